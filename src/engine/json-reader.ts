// Small readers for the saved form. They narrow decoded JSON (`unknown`) to the engine's values
// and fail loudly, naming the place and what was found; a read never returns a partial value.
import { isTileColor, TILE_COLORS, type TileColor } from './tile-color';

export class SavedFormError extends Error {
  override readonly name = 'SavedFormError';

  constructor(path: string, expected: string, found: unknown) {
    super(`${path || 'value'}: expected ${expected}, found ${describe(found)}`);
  }
}

export type JsonObject = { readonly [key: string]: unknown };

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object' && value !== null) return 'an object';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

export function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

export function readObject(value: unknown, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SavedFormError(path, 'an object', value);
  }
  return value as JsonObject;
}

export function readInt(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new SavedFormError(path, 'an integer', value);
  }
  return value;
}

export function readBool(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') throw new SavedFormError(path, 'a boolean', value);
  return value;
}

export function readArray(value: unknown, path: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new SavedFormError(path, 'an array', value);
  return value;
}

export function readName<T extends string>(value: unknown, members: readonly T[], path: string): T {
  if (typeof value !== 'string' || !(members as readonly string[]).includes(value)) {
    throw new SavedFormError(path, `one of ${members.join(', ')}`, value);
  }
  return value as T;
}

export function readColor(value: unknown, path: string): TileColor {
  if (!isTileColor(value))
    throw new SavedFormError(path, `one of ${TILE_COLORS.join(', ')}`, value);
  return value;
}

export function readColors(value: unknown, path: string): TileColor[] {
  return readArray(value, path).map((item, i) => readColor(item, at(path, i)));
}

/** Optional keys: absent and null both read as none. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}
