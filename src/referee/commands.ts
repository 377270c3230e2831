// The game server's commands. Each one reads what it needs inside one transaction and answers with
// the writes to apply, the push messages to send once they are applied, and its response; or it
// refuses with a sentence for the player. Nothing a client sends is trusted: the seed and the code
// are drawn here, every move is checked by the rules engine on the replayed record, and every result
// is computed from the engine's state.
import { MarmoroRules, type GameState } from '../engine';
import {
  CLAIM_AFTER_MS,
  CODE_ALPHABET,
  CODE_LENGTH,
  CODE_PATTERN,
  FORMER_PLAYER_NAME,
  type ServerCommand,
  type ServerCommands,
} from './server-protocol';
import {
  DAMAGED_RECORD,
  pairId,
  readGame,
  seatOf,
  type GameRecord,
  type GameResultFields,
} from './game-record';
import { checkMove, playMove, replayRecord } from './record-replay';
import { Refusal } from './refusal';
import {
  BAD_CODE,
  readCreateGame,
  readEmpty,
  readGameCode,
  readJoinGame,
  readRematch,
  readSubmitMove,
} from './requests';
import {
  SERVER_TIME,
  type DocPath,
  type FieldValue,
  type StoreReader,
  type Write,
  type WriteFields,
} from './store';

/** A cryptographically secure source of uniform integers. */
export interface SecureRandom {
  /** A uniform integer from 0 to n − 1. */
  below(n: number): number;
}

export interface CommandContext {
  /** The account that called the command. */
  readonly uid: string;
  /** The server's clock, in milliseconds since the epoch. */
  readonly now: number;
  readonly random: SecureRandom;
  readonly read: StoreReader;
}

/** One notification to every device of an account, opening the game `code` when tapped. */
export interface PushMessage {
  readonly to: string;
  readonly body: string;
  readonly code: string;
}

export interface Outcome<R> {
  readonly response: R;
  readonly writes: readonly Write[];
  readonly pushes: readonly PushMessage[];
  /** True when the caller's Auth account is to be deleted once the writes are applied. */
  readonly deleteAccount: boolean;
}

export type Command<K extends ServerCommand> = (
  context: CommandContext,
  request: unknown,
) => Promise<Outcome<ServerCommands[K]['response']>>;

export const SEED_RANGE = 2 ** 31;
/** Codes tried before giving up; with 32^6 codes a second one is already rare. */
export const CODE_ATTEMPTS = 5;

export const STARTED = 'That game has already started.';
export const REMATCH_PLAYERS_ONLY = 'That rematch is only for the two players of the last game.';
export const NOT_A_PLAYER = 'You are not playing in this game.';
export const CREATOR_ONLY = 'Only the player who started this game can cancel it.';
export const OVER = 'This game is over.';
export const NOBODY_JOINED = 'Nobody has joined this game yet.';
export const NO_REMATCH = 'No rematch for this game.';
export const CREATE_FAILED = 'Could not start a game. Try again.';
export const REMATCH_FAILED = 'Could not start a rematch. Try again.';
export const MOVED_ON = 'This game has moved on since you last saw it.';
export const OWN_TURN = 'It is your turn: there is no win to claim.';

export const pairGame = (name: string): string =>
  `You already have a game with ${name}. Finish that one first.`;
export const notYourTurn = (name: string): string => `It is ${name}'s turn.`;
export const claimTooEarly = (name: string): string =>
  `You can claim the win once ${name} has not moved for 7 days.`;

const gamePath = (code: string): DocPath => `games/${code}`;

const NOTHING = { writes: [], pushes: [], deleteAccount: false } as const;

function outcome<R>(
  response: R,
  writes: readonly Write[] = [],
  pushes: readonly PushMessage[] = [],
): Outcome<R> {
  return { response, writes, pushes, deleteAccount: false };
}

async function findGame(read: StoreReader, code: string): Promise<GameRecord | undefined> {
  const data = await read.get(gamePath(code));
  return data === undefined ? undefined : readGame(code, data);
}

async function loadGame(read: StoreReader, code: string): Promise<GameRecord> {
  const game = await findGame(read, code);
  if (game === undefined) throw new Refusal('not-found', BAD_CODE);
  return game;
}

/** The caller's seat in `game`; refuses an outsider. */
function playerSeat(game: GameRecord, uid: string): number {
  const seat = seatOf(game, uid);
  if (seat === undefined) throw new Refusal('permission-denied', NOT_A_PLAYER);
  return seat;
}

/** A code no game has yet, drawn from the secure source. */
async function freshCode(context: CommandContext, failure: string): Promise<string> {
  for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[context.random.below(32)];
    if ((await context.read.get(gamePath(code))) === undefined) return code;
  }
  throw new Refusal('aborted', failure);
}

function newGameFields(
  uid: string,
  name: string,
  seed: number,
  theme: string | undefined,
  rematchOf: string | undefined,
): WriteFields {
  return {
    seed,
    players: [uid],
    names: [name],
    status: 'open',
    moves: [],
    turn: 0,
    createdAt: SERVER_TIME,
    updatedAt: SERVER_TIME,
    ...(theme === undefined ? {} : { theme }),
    ...(rematchOf === undefined ? {} : { rematchOf }),
  };
}

function resultFields(result: GameResultFields): { readonly [key: string]: FieldValue } {
  return {
    scores: [...result.scores],
    winners: [...result.winners],
    ...(result.resigned === undefined ? {} : { resigned: result.resigned }),
  };
}

const scoresOf = (state: GameState): number[] => state.players.map((board) => board.score);

/** The game ended early: the engine's scores of the record so far, `winner` wins. */
function endedEarly(game: GameRecord, winner: number, resigned: number): WriteFields {
  const { state } = replayRecord(game.seed, game.moves);
  return {
    status: 'over',
    result: resultFields({ scores: scoresOf(state), winners: [winner], resigned }),
    updatedAt: SERVER_TIME,
  };
}

const CANCELLED: WriteFields = {
  status: 'over',
  result: { scores: [], winners: [], resigned: 0 },
  updatedAt: SERVER_TIME,
};

/** The writes and message of `uid` joining the open game `game` under `name`. */
async function joinWrites(
  context: CommandContext,
  game: GameRecord,
  name: string,
): Promise<Pick<Outcome<unknown>, 'writes' | 'pushes'>> {
  const { uid, read } = context;
  // Joining one's own game changes nothing.
  if (game.players.includes(uid)) return NOTHING;
  if (game.status !== 'open' || game.players.length !== 1) {
    throw new Refusal('failed-precondition', STARTED);
  }
  if (game.rematchOf !== undefined) {
    const finished = await findGame(read, game.rematchOf);
    if (finished === undefined || !finished.players.includes(uid)) {
      throw new Refusal('permission-denied', REMATCH_PLAYERS_ONLY);
    }
  }
  const [creator] = game.players;
  const pair: DocPath = `pairs/${pairId(creator, uid)}`;
  const previous = (await read.get(pair))?.code;
  if (typeof previous === 'string' && CODE_PATTERN.test(previous) && previous !== game.code) {
    const other = await read.get(gamePath(previous));
    if (other !== undefined && other.status !== 'over') {
      throw new Refusal('failed-precondition', pairGame(game.names[0]));
    }
  }
  return {
    writes: [
      {
        kind: 'update',
        path: gamePath(game.code),
        fields: {
          players: [creator, uid],
          names: [game.names[0], name],
          status: 'playing',
          updatedAt: SERVER_TIME,
        },
      },
      { kind: 'set', path: pair, fields: { code: game.code } },
    ],
    pushes: [{ to: creator, body: `${name} joined your game`, code: game.code }],
  };
}

const createGame: Command<'createGame'> = async (context, request) => {
  const { name, theme } = readCreateGame(request);
  const code = await freshCode(context, CREATE_FAILED);
  const seed = context.random.below(SEED_RANGE);
  return outcome({ code }, [
    {
      kind: 'set',
      path: gamePath(code),
      fields: newGameFields(context.uid, name, seed, theme, undefined),
    },
  ]);
};

const joinGame: Command<'joinGame'> = async (context, request) => {
  const { code, name } = readJoinGame(request);
  const game = await loadGame(context.read, code);
  const { writes, pushes } = await joinWrites(context, game, name);
  return outcome({}, writes, pushes);
};

const cancelGame: Command<'cancelGame'> = async (context, request) => {
  const { code } = readGameCode(request);
  const game = await loadGame(context.read, code);
  if (playerSeat(game, context.uid) !== 0) throw new Refusal('permission-denied', CREATOR_ONLY);
  // Asked again after it went through: nothing more to do.
  if (game.status === 'over' && game.players.length === 1) return outcome({});
  if (game.status !== 'open') {
    throw new Refusal('failed-precondition', game.status === 'over' ? OVER : STARTED);
  }
  return outcome({}, [{ kind: 'update', path: gamePath(code), fields: CANCELLED }]);
};

/** Refuses a game that is not running, for the commands that play it. */
function requirePlaying(game: GameRecord): void {
  if (game.status === 'open') throw new Refusal('failed-precondition', NOBODY_JOINED);
  if (game.status === 'over') {
    throw new Refusal('failed-precondition', OVER, { moves: [...game.moves] });
  }
}

const resign: Command<'resign'> = async (context, request) => {
  const { code } = readGameCode(request);
  const game = await loadGame(context.read, code);
  const seat = playerSeat(game, context.uid);
  if (game.status === 'over' && game.result?.resigned === seat) return outcome({});
  requirePlaying(game);
  return outcome({}, [
    { kind: 'update', path: gamePath(code), fields: endedEarly(game, 1 - seat, seat) },
  ]);
};

const rematch: Command<'rematch'> = async (context, request) => {
  const { code, name, theme } = readRematch(request);
  const finished = await findGame(context.read, code);
  const seat = finished === undefined ? undefined : seatOf(finished, context.uid);
  if (
    finished === undefined ||
    seat === undefined ||
    finished.status !== 'over' ||
    finished.players.length < 2
  ) {
    throw new Refusal('failed-precondition', NO_REMATCH);
  }
  if (finished.rematch !== undefined) {
    // Asked twice: the same game. Asked second: the other player's game, joined.
    if (finished.rematchBy === seat) return outcome({ code: finished.rematch });
    const offered = await findGame(context.read, finished.rematch);
    if (offered === undefined) throw new Refusal('failed-precondition', NO_REMATCH);
    const { writes, pushes } = await joinWrites(context, offered, name);
    return outcome({ code: offered.code }, writes, pushes);
  }
  const next = await freshCode(context, REMATCH_FAILED);
  const seed = context.random.below(SEED_RANGE);
  return outcome(
    { code: next },
    [
      {
        kind: 'set',
        path: gamePath(next),
        fields: newGameFields(context.uid, name, seed, finished.theme ?? theme, code),
      },
      {
        kind: 'update',
        path: gamePath(code),
        fields: { rematch: next, rematchBy: seat, updatedAt: SERVER_TIME },
      },
    ],
    [{ to: finished.players[1 - seat], body: `${name} wants a rematch`, code: next }],
  );
};

const submitMove: Command<'submitMove'> = async (context, request) => {
  const { code, index, move } = readSubmitMove(request);
  const game = await loadGame(context.read, code);
  const seat = playerSeat(game, context.uid);
  if (game.status === 'open') throw new Refusal('failed-precondition', NOBODY_JOINED);
  const moves = [...game.moves];
  const { state, movers } = replayRecord(game.seed, moves);
  // The same move sent again (its answer was lost): it is in the record already.
  if (moves[index] === move && movers[index] === seat) return outcome({ moves: index + 1 });
  requirePlaying(game);
  if (index !== moves.length) throw new Refusal('failed-precondition', MOVED_ON, { moves });
  const toMove = state.currentPlayer;
  if (toMove !== seat) {
    throw new Refusal('failed-precondition', notYourTurn(game.names[toMove]), { moves });
  }
  const checked = checkMove(state, move);
  if (typeof checked === 'string') throw new Refusal('invalid-argument', checked, { moves });
  const next = playMove(state, checked);
  const over = next.phase === 'gameOver';
  const fields: WriteFields = {
    moves: [...moves, move],
    turn: next.currentPlayer,
    updatedAt: SERVER_TIME,
    ...(over
      ? {
          status: 'over',
          result: resultFields({ scores: scoresOf(next), winners: MarmoroRules.winners(next) }),
        }
      : {}),
  };
  const opponent = 1 - seat;
  const name = game.names[seat];
  // The mover may start the next round too; the other player hears only when it is their turn.
  const pushes: PushMessage[] = over
    ? [{ to: game.players[opponent], body: `${name}: game over`, code }]
    : next.currentPlayer === opponent
      ? [{ to: game.players[opponent], body: `${name}: your turn`, code }]
      : [];
  return outcome({ moves: index + 1 }, [{ kind: 'update', path: gamePath(code), fields }], pushes);
};

const claimWin: Command<'claimWin'> = async (context, request) => {
  const { code } = readGameCode(request);
  const game = await loadGame(context.read, code);
  const seat = playerSeat(game, context.uid);
  const idle = 1 - seat;
  const result = game.result;
  if (
    game.status === 'over' &&
    result?.resigned === idle &&
    result.winners.length === 1 &&
    result.winners[0] === seat
  ) {
    return outcome({});
  }
  requirePlaying(game);
  const { state } = replayRecord(game.seed, game.moves);
  if (state.currentPlayer === seat) throw new Refusal('failed-precondition', OWN_TURN);
  if (game.updatedAt === undefined) throw new Refusal('data-loss', DAMAGED_RECORD);
  if (context.now - game.updatedAt < CLAIM_AFTER_MS) {
    throw new Refusal('failed-precondition', claimTooEarly(game.names[idle]));
  }
  // Recorded like a resignation of the idle player, so every list reads it as one.
  return outcome({}, [
    { kind: 'update', path: gamePath(code), fields: endedEarly(game, seat, idle) },
  ]);
};

/** The names of `game` with the name at `seat` replaced. */
function withoutName(game: GameRecord, seat: number): string[] {
  return game.names.map((name, i) => (i === seat ? FORMER_PLAYER_NAME : name));
}

/** What leaving the game `game` does: open ones are cancelled, running ones resigned. */
function leaveGame(game: GameRecord, seat: number): WriteFields | undefined {
  const names = withoutName(game, seat);
  switch (game.status) {
    case 'open':
      return { ...CANCELLED, names };
    case 'playing':
      try {
        return { ...endedEarly(game, 1 - seat, seat), names };
      } catch (error) {
        // A record the rules cannot replay must not keep an account from being deleted.
        if (error instanceof Refusal) return { names };
        throw error;
      }
    case 'over':
      // Not stamped: a rename must not lift old games above the other player's running ones.
      return game.names[seat] === FORMER_PLAYER_NAME ? undefined : { names };
  }
}

const deleteAccount: Command<'deleteAccount'> = async (context, request) => {
  readEmpty(request);
  const { uid } = context;
  const writes: Write[] = [];
  const pairs = new Set<string>();
  for (const stored of await context.read.gamesOf(uid)) {
    let game: GameRecord;
    try {
      game = readGame(stored.code, stored.data);
    } catch (error) {
      // Not a game at all: nothing of the account's to change in it.
      if (error instanceof Refusal) continue;
      throw error;
    }
    const fields = leaveGame(game, playerSeat(game, uid));
    if (fields !== undefined) writes.push({ kind: 'update', path: gamePath(game.code), fields });
    if (game.players.length === 2) pairs.add(pairId(game.players[0], game.players[1]));
  }
  for (const pair of pairs) writes.push({ kind: 'delete', path: `pairs/${pair}` });
  writes.push({ kind: 'delete', path: `users/${uid}` });
  return { response: {}, writes, pushes: [], deleteAccount: true };
};

export const COMMANDS: { readonly [K in ServerCommand]: Command<K> } = {
  createGame,
  joinGame,
  cancelGame,
  resign,
  rematch,
  submitMove,
  claimWin,
  deleteAccount,
};
