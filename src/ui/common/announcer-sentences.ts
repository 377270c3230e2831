// What the play screen says aloud through its live region: whose turn it is, each move as it was
// played, a round's totals and the result. Pure: the sentence for one change of the game, from
// the game as it was shown before and as it is shown now.

import { CENTER, FLOOR, MarmoroRules, type GameState, type Move } from '../../engine';
import { UNNAMED_PERSON } from '../../player-name';

/** The unnamed person of a solo game is spoken to: "Your turn.", "You win." */
const spokenTo = (name: string): boolean => name === UNNAMED_PERSON;

/** What the play screen shows of a session at one moment. */
export interface GameMoment {
  /** The position on screen: while a round's scoring is pending, the table before it. */
  readonly view: GameState;
  /** The scored round waiting to be shown, if any. */
  readonly scored?: { readonly before: GameState; readonly after: GameState };
}

const sourceName = (source: number): string =>
  source === CENTER ? 'the piazza' : `fornace ${source + 1}`;

const targetName = (line: number): string => (line === FLOOR ? 'the floor' : `rack ${line + 1}`);

/** "Bea took 3 cobalt from fornace 2 to rack 4; 1 breaks on the floor" for `move` played in `before`. */
export function moveSentence(before: GameState, move: Move, names: readonly string[]): string {
  const who = names[before.currentPlayer];
  const pile = move.source === CENTER ? before.center : before.factories[move.source];
  const taken = pile.filter((c) => c === move.color).length;
  const primo = move.source === CENTER && before.markerInCenter ? ' and the Primo' : '';
  const took = `${who} took ${taken} ${move.color}${primo} from ${sourceName(move.source)}`;
  if (move.line === FLOOR) return `${took} to the floor`;
  const line = before.players[before.currentPlayer].lines[move.line];
  const broken = taken - (move.line + 1 - line.count);
  const breaks = broken > 0 ? `; ${broken} ${broken === 1 ? 'breaks' : 'break'} on the floor` : '';
  return `${took} to ${targetName(move.line)}${breaks}`;
}

export function turnSentence(state: GameState, names: readonly string[]): string {
  const name = names[state.currentPlayer];
  return spokenTo(name) ? 'Your turn.' : `${name}'s turn.`;
}

const scoresOf = (state: GameState, names: readonly string[]): string =>
  state.players.map((board, seat) => `${names[seat]} ${board.score}`).join(', ');

/** "Round 2 scored: Ada 23, Bea 18." */
export const roundSentence = (before: GameState, after: GameState, names: readonly string[]) =>
  `Round ${before.round} scored: ${scoresOf(after, names)}.`;

/** "Ada wins. Final scores: Ada 56, Bea 48." or "Shared victory. …" */
export function resultSentence(state: GameState, names: readonly string[]): string {
  const best = MarmoroRules.winners(state);
  const winner = best.length === 1 ? names[best[0]] : undefined;
  const head =
    winner === undefined ? 'Shared victory.' : spokenTo(winner) ? 'You win.' : `${winner} wins.`;
  return `${head} Final scores: ${scoresOf(state, names)}.`;
}

/**
 * The move that leads from `before` to `after`, one move apart, or undefined when they are not.
 * The legal moves are few (a hundred at most), so trying each is cheap at the pace of a game.
 */
export function moveBetween(before: GameState, after: GameState): Move | undefined {
  if (after.turn !== before.turn + 1 || after.round !== before.round) return undefined;
  const seat = before.currentPlayer;
  const board = after.players[seat];
  return MarmoroRules.legalMoves(before).find((move) => {
    const next = MarmoroRules.applyMove(before, move);
    const b = next.players[seat];
    return (
      b.floor.length === board.floor.length &&
      b.hasFirstPlayerMarker === board.hasFirstPlayerMarker &&
      b.lines.every(
        (l, i) => l.count === board.lines[i].count && l.color === board.lines[i].color,
      ) &&
      next.center.length === after.center.length &&
      next.factories.every((f, i) => f.length === after.factories[i].length)
    );
  });
}

/**
 * What to say when the screen goes from `prev` to `next`; undefined when nothing worth saying
 * changed (a pick taken up or put down, a redraw).
 */
export function announcement(
  prev: GameMoment | undefined,
  next: GameMoment,
  names: readonly string[],
): string | undefined {
  if (prev === undefined) return turnSentence(next.view, names);
  if (prev.view === next.view) return undefined;
  const scoredNow = next.scored !== undefined && prev.scored !== next.scored;
  const move = moveBetween(prev.view, next.view);
  const parts: string[] = [];
  if (move) parts.push(`${moveSentence(prev.view, move, names)}.`);
  if (scoredNow && next.scored) {
    const { before, after } = next.scored;
    if (after.phase === 'gameOver') parts.push(resultSentence(after, names));
    else parts.push(roundSentence(before, after, names));
    return parts.join(' ');
  }
  if (next.view.phase === 'gameOver') return parts.length ? parts.join(' ') : undefined;
  if (!move) {
    // A new round dealt, a new game, a move taken back or moves caught up from elsewhere.
    if (next.view.round !== prev.view.round && next.view.turn >= prev.view.turn) {
      parts.push(`Round ${next.view.round}.`);
    } else if (next.view.turn === 0 && prev.view.turn !== 0) {
      parts.push('New game.');
    } else if (next.view.turn < prev.view.turn) {
      parts.push('Move taken back.');
    }
  }
  parts.push(turnSentence(next.view, names));
  return parts.join(' ');
}
