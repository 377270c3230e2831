// `replay`: the state a game reaches from its deal and its moves, scoring each round as soon as
// a move empties the table, as the local session does.
import {
  decodeMove,
  IllegalMoveException,
  MarmoroRules,
  MoveCodeError,
  type GameState,
} from '../src/engine/index';
import { isJsonObject, isString } from '../src/engine/json-reader';
import { parseFlags, parsePlayers, parseSeed, required, UsageError } from './args';
import { parseExactJson, type ExactJson } from './exact-json';
import { quoteInput, type CommandIo } from './io';

export interface ReplayGame {
  readonly players: number;
  readonly seed: number | bigint;
  readonly moves: readonly string[];
}

/** One output line: the final state, or the reason the game could not be replayed. */
export type ReplayOutcome = { readonly state: GameState } | { readonly error: string };

export function replayGame(game: ReplayGame): ReplayOutcome {
  let state = MarmoroRules.newGame(game.players, game.seed);
  for (let i = 0; i < game.moves.length; i++) {
    const code = game.moves[i];
    try {
      state = MarmoroRules.applyMove(state, decodeMove(code));
    } catch (error) {
      if (error instanceof MoveCodeError) {
        // The refusal repeats the code whole; a code of megabytes is cut to its first characters.
        const quoted = quoteInput(code);
        return { error: `move ${i}: ${error.message.replace(JSON.stringify(code), () => quoted)}` };
      }
      if (error instanceof IllegalMoveException) return { error: `move ${i}: ${error.message}` };
      throw error;
    }
    if (state.tableEmpty && state.phase === 'drafting') state = MarmoroRules.endRound(state);
  }
  return { state };
}

export function outcomeLine(outcome: ReplayOutcome): string {
  return JSON.stringify('state' in outcome ? outcome.state.toJson() : { error: outcome.error });
}

/** Reads one JSON Lines game, or says what is wrong with it. */
export function readGameLine(line: string): ReplayGame | { readonly error: string } {
  let value: ExactJson;
  try {
    value = parseExactJson(line);
  } catch (error) {
    if (error instanceof SyntaxError) return { error: `not JSON: ${error.message}` };
    // The reader descends one call per bracket: only a pathological nesting overflows it.
    if (error instanceof RangeError) return { error: 'not JSON: nested too deeply' };
    throw error;
  }
  if (!isJsonObject(value))
    return { error: 'expected an object with "players", "seed" and "moves"' };
  const { players, seed, moves } = value;
  if (players !== 2 && players !== 3 && players !== 4) {
    return { error: '"players" must be 2, 3 or 4' };
  }
  if (!(typeof seed === 'bigint' || (typeof seed === 'number' && Number.isInteger(seed)))) {
    return { error: '"seed" must be an integer' };
  }
  if (!Array.isArray(moves)) return { error: '"moves" must be an array of move codes' };
  const codes: string[] = [];
  for (let i = 0; i < moves.length; i++) {
    const code = moves[i];
    if (!isString(code)) return { error: `move ${i}: a move code must be a string` };
    codes.push(code);
  }
  return { players, seed, moves: codes };
}

export async function runReplay(argv: readonly string[], io: CommandIo): Promise<number> {
  const flags = parseFlags(argv, ['players', 'seed', 'moves']);
  const movesText = flags.values.get('moves');
  if (movesText === undefined) {
    if (flags.values.size > 0) {
      throw new UsageError('--players and --seed go with --moves; without it games come on stdin');
    }
    let failed = false;
    for await (const line of io.lines()) {
      if (line.trim() === '') continue;
      const game = readGameLine(line);
      const outcome = 'error' in game ? game : replayGame(game);
      if ('error' in outcome) failed = true;
      io.out(outcomeLine(outcome));
    }
    return failed ? 1 : 0;
  }
  const players = parsePlayers(required(flags, 'players'));
  const seed = parseSeed(required(flags, 'seed'));
  const moves = movesText.trim() === '' ? [] : movesText.split(',').map((code) => code.trim());
  const outcome = replayGame({ players, seed, moves });
  io.out(outcomeLine(outcome));
  return 'error' in outcome ? 1 : 0;
}
