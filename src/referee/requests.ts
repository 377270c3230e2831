// The commands' requests as they arrive: unknown JSON from any client. Each reader checks exactly
// what the server relies on and refuses the rest with a sentence the player can read.
import {
  CODE_PATTERN,
  MOVE_PATTERN,
  NAME_MAX_LENGTH,
  THEME_ID_PATTERN,
  type CreateGameRequest,
  type GameCodeRequest,
  type JoinGameRequest,
  type RematchRequest,
  type SubmitMoveRequest,
} from './server-protocol';
import { readObject, type JsonObject } from '../engine/json-reader';
import { hasDirectionControl } from '../player-name';
import { Refusal } from './refusal';

export const BAD_REQUEST = 'The game server could not read that request.';
export const BAD_NAME = `A name has 1 to ${NAME_MAX_LENGTH} characters.`;
export const BAD_NAME_DIRECTION =
  'A name cannot hold the marks that turn the direction of the text. Type it without them.';
export const BAD_THEME = 'That theme is not one the game knows.';
export const BAD_CODE = 'No game with that code.';
export const BAD_INDEX = 'That move does not say where it goes in the game.';
export const BAD_MOVE = 'That is not a move.';

function fields(request: unknown): JsonObject {
  return readObject(request, '', () => new Refusal('invalid-argument', BAD_REQUEST));
}

/**
 * A display name, trimmed: 1 to NAME_MAX_LENGTH characters, none of which turns the direction of
 * the text (the other player's screen sets the name inside its own sentences).
 */
function name(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length < 1 || [...text].length > NAME_MAX_LENGTH) {
    throw new Refusal('invalid-argument', BAD_NAME);
  }
  if (hasDirectionControl(text)) throw new Refusal('invalid-argument', BAD_NAME_DIRECTION);
  return text;
}

function theme(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !THEME_ID_PATTERN.test(value)) {
    throw new Refusal('invalid-argument', BAD_THEME);
  }
  return value;
}

function code(value: unknown): string {
  if (typeof value !== 'string' || !CODE_PATTERN.test(value)) {
    throw new Refusal('invalid-argument', BAD_CODE);
  }
  return value;
}

const withTheme = <T extends object>(request: T, id: string | undefined): T =>
  id === undefined ? request : { ...request, theme: id };

export function readCreateGame(request: unknown): CreateGameRequest {
  const f = fields(request);
  return withTheme({ name: name(f.name) }, theme(f.theme));
}

export function readJoinGame(request: unknown): JoinGameRequest {
  const f = fields(request);
  return { code: code(f.code), name: name(f.name) };
}

export function readGameCode(request: unknown): GameCodeRequest {
  return { code: code(fields(request).code) };
}

export function readRematch(request: unknown): RematchRequest {
  const f = fields(request);
  return withTheme({ code: code(f.code), name: name(f.name) }, theme(f.theme));
}

export function readSubmitMove(request: unknown): SubmitMoveRequest {
  const f = fields(request);
  const { index, move } = f;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) {
    throw new Refusal('invalid-argument', BAD_INDEX);
  }
  if (typeof move !== 'string' || !MOVE_PATTERN.test(move)) {
    throw new Refusal('invalid-argument', BAD_MOVE);
  }
  return { code: code(f.code), index, move };
}

export function readEmpty(request: unknown): Record<string, never> {
  // Older or newer clients may send nothing at all for a command without arguments.
  if (request !== undefined && request !== null) fields(request);
  return {};
}
