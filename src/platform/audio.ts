// The audio device: one process-wide audio context and, per sound, a pool of players so that the
// same sound can overlap itself. The feedback controller's backend talks only to this port; the
// browser's Web Audio API sits behind it (audio-web.ts), tests use audio-memory.ts.

export interface AudioPort {
  /**
   * Prepares the process-wide audio context so that game sounds mix with other audio and never
   * interrupt or duck it. Rejects when the device has no usable audio at all. The device itself
   * may open only at the player's first gesture; playbacks before that are refused.
   */
  configureContext(): Promise<void>;
  /**
   * Prepares one player for the sound in `bytes` (a WAV or Ogg file) at once, in a pool that lets
   * at most `maxPlaying` playbacks of it sound together. Rejects when the sound cannot be decoded.
   */
  createPool(name: string, bytes: ArrayBuffer, maxPlaying: number): Promise<AudioPlayerPool>;
}

export interface AudioPlayerPool {
  /**
   * Starts one playback at `volume` (0 to 1); resolves once it sounds. Rejects when every player is
   * busy or the device refuses to play.
   */
  start(volume: number): Promise<AudioPlayback>;
}

export interface AudioPlayback {
  /** Stops the playback and returns its player to the pool; stopping twice does nothing. */
  stop(): void;
}
