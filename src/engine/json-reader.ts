// Small readers for decoded JSON (`unknown`): each narrows a value or fails loudly, naming the
// place and what was found; a read never returns a partial value. The engine's saved form is read
// with its own error; every other loader of the app reads through the same readers, handing in a
// `Refusal` that words the failure its own way.
import { isTileColor, TILE_COLORS, type TileColor } from './tile-color';

export class SavedFormError extends Error {
  override readonly name = 'SavedFormError';

  constructor(path: string, expected: string, found: unknown) {
    super(`${path || 'value'}: expected ${expected}, found ${describe(found)}`);
  }
}

export type JsonObject = { readonly [key: string]: unknown };

/**
 * The error a reader throws for a value it refuses: `path` names the place, `expected` is what
 * was wanted as a phrase with its article ("an object", "a number"), `found` is the value itself.
 */
export type Refusal = (path: string, expected: string, found: unknown) => Error;

/** The saved form's refusal: a `SavedFormError`. */
const refuseSavedForm: Refusal = (path, expected, found) =>
  new SavedFormError(path, expected, found);

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object' && value !== null) return 'an object';
  // JSON would write an infinite number (from "1e999") as null.
  const text = typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

/** A number that JSON can hold: neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every(isString);
}

/** `value` when it passes `test`; otherwise `refuse` words the error thrown. */
export function readWhere<T>(
  value: unknown,
  path: string,
  test: (value: unknown) => value is T,
  expected: string,
  refuse: Refusal = refuseSavedForm,
): T {
  if (!test(value)) throw refuse(path, expected, value);
  return value;
}

/** As `readWhere` for an optional key: absent and null both read as none. */
export function readOptional<T>(
  value: unknown,
  path: string,
  test: (value: unknown) => value is T,
  expected: string,
  refuse: Refusal = refuseSavedForm,
): T | undefined {
  return isAbsent(value) ? undefined : readWhere(value, path, test, expected, refuse);
}

export function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

export function readObject(value: unknown, path: string, refuse?: Refusal): JsonObject {
  return readWhere(value, path, isJsonObject, 'an object', refuse);
}

/** A safe integer: one that a number holds exactly. */
export function readInt(value: unknown, path: string, refuse?: Refusal): number {
  return readWhere(value, path, isSafeInteger, 'an integer', refuse);
}

export function readNumber(value: unknown, path: string, refuse?: Refusal): number {
  return readWhere(value, path, isFiniteNumber, 'a number', refuse);
}

export function readString(value: unknown, path: string, refuse?: Refusal): string {
  return readWhere(value, path, isString, 'a string', refuse);
}

export function readBool(value: unknown, path: string, refuse?: Refusal): boolean {
  return readWhere(value, path, isBoolean, 'a boolean', refuse);
}

export function readArray(value: unknown, path: string, refuse?: Refusal): readonly unknown[] {
  return readWhere(value, path, isArray, 'an array', refuse);
}

export function readName<T extends string>(
  value: unknown,
  members: readonly T[],
  path: string,
  refuse?: Refusal,
): T {
  if (!(members as readonly unknown[]).includes(value)) {
    throw (refuse ?? refuseSavedForm)(path, `one of ${members.join(', ')}`, value);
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

function isSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}
