// The compact text form of a move kept in online game records: "source:color:line", three
// decimal integers, with −1 for the centre pool and for the floor line ("-1:2:4", "3:0:-1").
import { Move } from './move';
import { TILE_COLORS } from './tile-color';

export class MoveCodeError extends Error {
  override readonly name = 'MoveCodeError';
}

const INTEGER = /^-?\d+$/;

export function encodeMove(move: Move): string {
  return `${move.source}:${TILE_COLORS.indexOf(move.color)}:${move.line}`;
}

/**
 * Reads a move code. Only the form and the colour are checked here; whether the factory or the
 * line exists is for the rules to say, with their own sentence.
 */
export function decodeMove(text: string): Move {
  const parts = text.split(':');
  if (parts.length !== 3 || !parts.every((part) => INTEGER.test(part))) {
    throw new MoveCodeError(
      `Not a move code: ${JSON.stringify(text)} (expected three integers as source:color:line)`,
    );
  }
  const [source, color, line] = parts.map(Number);
  if (!Number.isSafeInteger(source) || !Number.isSafeInteger(line)) {
    throw new MoveCodeError(`Not a move code: ${JSON.stringify(text)} (number out of range)`);
  }
  if (color < 0 || color >= TILE_COLORS.length) {
    throw new MoveCodeError(
      `Not a move code: ${JSON.stringify(text)} (colour must be 0 to ${TILE_COLORS.length - 1})`,
    );
  }
  return Move.of(source, TILE_COLORS[color], line);
}
