// What the celebration's page tells the confetti's painter in its worker: the canvas, its size,
// the tile art once decoded, and the progress of each frame. Messages cross a thread, so the
// worker reads each one back field by field and refuses anything else by name.

import { isTileColor, type TileColor } from '../../engine/tile-color';

export type ConfettiMessage =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas; readonly seed: number }
  | {
      readonly kind: 'size';
      readonly width: number;
      readonly height: number;
      readonly ratio: number;
    }
  | { readonly kind: 'tile'; readonly color: TileColor; readonly image: ImageBitmap }
  | { readonly kind: 'paint'; readonly progress: number };

function field(data: Record<string, unknown>, name: string): unknown {
  if (!(name in data)) throw new Error(`A confetti message lacks its ${name}`);
  return data[name];
}

function finite(data: Record<string, unknown>, name: string): number {
  const value = field(data, name);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`A confetti message's ${name} is not a number`);
  }
  return value;
}

/** `type` is looked up when a message comes: a page without it (a test's) never sends one. */
function instance<T>(
  data: Record<string, unknown>,
  name: string,
  type: (abstract new (...args: never) => T) | undefined,
): T {
  const value = field(data, name);
  if (type === undefined || !(value instanceof type)) {
    throw new Error(`A confetti message's ${name} is of the wrong kind`);
  }
  return value;
}

/** The message `data` holds; throws on anything that is not one. */
export function readConfettiMessage(data: unknown): ConfettiMessage {
  if (typeof data !== 'object' || data === null) throw new Error('A confetti message is no object');
  const record = data as Record<string, unknown>;
  const kind = field(record, 'kind');
  switch (kind) {
    case 'canvas':
      return {
        kind,
        canvas: instance(record, 'canvas', globalThis.OffscreenCanvas),
        seed: finite(record, 'seed'),
      };
    case 'size':
      return {
        kind,
        width: finite(record, 'width'),
        height: finite(record, 'height'),
        ratio: finite(record, 'ratio'),
      };
    case 'tile': {
      const color = field(record, 'color');
      if (!isTileColor(color)) throw new Error('A confetti message names no tile colour');
      return { kind, color, image: instance(record, 'image', globalThis.ImageBitmap) };
    }
    case 'paint':
      return { kind, progress: finite(record, 'progress') };
    default:
      throw new Error(`Unknown confetti message ${String(kind)}`);
  }
}
