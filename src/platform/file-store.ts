// The app's temporary directory and file writing, for the downloaded update package. A file is
// written chunk by chunk through a sink, so a package of any size never has to be held whole.

export interface FileSink {
  /** Appends one chunk; resolves once the chunk is handed to the file. */
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the file; a closed sink takes no more chunks. Closing twice is harmless. */
  close(): Promise<void>;
}

export interface FileStorePort {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Opens `path` for writing from its start, replacing any file of that name. */
  create(path: string): Promise<FileSink>;
  /** Removes `path` if it exists (a partial download is not kept). */
  remove(path: string): Promise<void>;
}
