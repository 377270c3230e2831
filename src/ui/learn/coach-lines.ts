// What the coach of the guided round says: where to tap and why, what each move did (what slid to
// the piazza, what broke and what the floor now costs, why a rack is not lit), and the round's
// scoring told one event at a time. Every number is read from the positions and the rules.

import { CENTER, FLOOR, MarmoroRules, Move, type ScoreEvent } from '../../engine';
import type { CoachMark, GuidedRound, PlayedMove } from '../../game/guided-round';
import type { RoundReplay } from '../../game/round-replay';
import { placePreview } from '../table/pick-preview';
import { runsAt, runsSum } from './guide-pages';

const plural = (n: number, one: string, many = one + 's'): string => `${n} ${n === 1 ? one : many}`;

function fromWhere(source: number): string {
  return source === CENTER ? 'the piazza' : `fornace ${source + 1}`;
}

function rackName(line: number): string {
  return line === FLOOR ? 'your floor' : `rack ${line + 1}`;
}

/** The tap the mark asks for, in one or two sentences. */
export function markLine(round: GuidedRound, mark: CoachMark): string {
  const state = round.state;
  if (mark.kind === 'take') {
    const tiles = mark.source === CENTER ? state.center : state.factories[mark.source];
    const n = tiles.filter((t) => t === mark.color).length;
    const primo =
      mark.source === CENTER && state.markerInCenter
        ? ' Nobody has taken from the piazza yet this round, so the Primo comes with them.'
        : '';
    return `Your turn. Tap the ${n === 1 ? '' : `${n} `}${mark.color} in ${fromWhere(mark.source)}.${primo}`;
  }
  const preview = placePreview(round, mark.line);
  const parts = [`Lay them on ${rackName(mark.line)}.`];
  if (preview !== undefined && mark.line !== FLOOR) {
    parts.push(
      preview.broken > 0
        ? `${plural(preview.land, 'tile')} fit${preview.land === 1 ? 's' : ''}, and ${plural(preview.broken, 'tile')} will break on your floor.`
        : `${preview.land === 1 ? 'It fits' : preview.land === 2 ? 'Both fit' : `All ${preview.land} fit`}.`,
    );
  } else if (preview !== undefined) {
    parts.push(`They break as shards and cost ${plural(preview.cost, 'point')}.`);
  }
  const unlit = unlitLine(round);
  if (unlit !== undefined) parts.push(unlit);
  return parts.join(' ');
}

/** Why a rack with room on it is not lit for the tiles in hand; none when every such rack is. */
export function unlitLine(round: GuidedRound): string | undefined {
  const held = round.selection;
  if (held === undefined) return undefined;
  const state = round.state;
  const board = state.players[state.currentPlayer];
  for (let line = 0; line < board.lines.length; line++) {
    if (MarmoroRules.isLegal(state, Move.of(held.source, held.color, line))) continue;
    const rack = board.lines[line];
    if (rack.count > 0 && rack.count <= line && rack.color !== held.color) {
      return `Rack ${line + 1} is not lit: it holds ${rack.color}, and a rack takes one colour.`;
    }
    if (rack.count === 0 && board.wallRowHasColor(line, held.color)) {
      return `Rack ${line + 1} is not lit: that row of your mosaic has ${held.color} already.`;
    }
  }
  return undefined;
}

/** What a move did, told from the mover's side. */
export function moveLine(played: PlayedMove, names: readonly string[]): string {
  const { seat, move, before, after } = played;
  const you = seat === 0;
  const who = you ? 'You' : names[seat];
  const their = you ? 'your' : 'their';
  const source = move.source === CENTER ? before.center : before.factories[move.source];
  const taken = source.filter((t) => t === move.color).length;
  const parts = [
    `${who} took ${plural(taken, move.color, move.color)} from ${fromWhere(move.source)}.`,
  ];
  if (move.source !== CENTER) {
    const rest = source.length - taken;
    if (rest > 0) parts.push(`The other ${plural(rest, 'tile')} slid into the piazza.`);
  } else if (before.markerInCenter) {
    parts.push(
      `${you ? 'You were' : `${names[seat]} was`} first into the piazza, so the Primo went to ${their} floor: it costs there, but ${you ? 'you start' : 'they start'} the next round.`,
    );
  }
  const was = before.players[seat];
  const now = after.players[seat];
  if (move.line !== FLOOR) {
    const rack = now.lines[move.line];
    const landed = rack.count - was.lines[move.line].count;
    parts.push(
      rack.count === move.line + 1
        ? `${plural(landed, 'tile')} on ${their} rack ${move.line + 1} fill${landed === 1 ? 's' : ''} it: one tile goes to the mosaic when the round ends.`
        : `${plural(landed, 'tile')} went onto ${their} rack ${move.line + 1}; it waits, unfinished, for more ${move.color}.`,
    );
  }
  const broken = now.floor.length - was.floor.length;
  if (broken > 0) {
    parts.push(
      `${plural(broken, 'tile')} broke on ${their} floor, which now costs ${plural(now.floorPenalty, 'point')}.`,
    );
  }
  return parts.join(' ');
}

/** The line shown after a tap on anything but the mark. */
export const STRAY_LINE = 'Not that one: tap what the coach marks, and see why it is a good move.';

/** One event of the round's scoring, told with the boards as they stand after it. */
export function scoringLine(replay: RoundReplay, step: number, names: readonly string[]): string {
  const event: ScoreEvent | undefined = replay.events[step - 1];
  if (event === undefined) return 'The fornaci and the piazza are empty: the round is scored.';
  const name = names[event.player];
  const board = replay.boardsAt(step)[event.player];
  switch (event.kind) {
    case 'wallTile': {
      const row = event.row ?? 0;
      const runs = runsAt(board.wall, row, event.col ?? 0);
      const joins =
        runs.row === 1 && runs.column === 1
          ? `It touches no other tile: ${runsSum(runs)}.`
          : `It makes a line of ${runs.row} across and ${runs.column} down: ${runsSum(runs)}.`;
      return `${name}: rack ${row + 1} is full, so one ${event.color} moves into row ${row + 1} of the mosaic. ${joins}`;
    }
    case 'floorPenalty':
      return `${name}: the floor costs ${plural(-event.points, 'point')}. Its tiles go to the scrap pile.`;
    case 'rowBonus':
      return `${name}: a complete row, ${plural(event.points, 'point')} more.`;
    case 'columnBonus':
      return `${name}: a complete column, ${plural(event.points, 'point')} more.`;
    case 'colorBonus':
      return `${name}: every ${event.color} set, ${plural(event.points, 'point')} more.`;
  }
}

/** The last words of the round: the scores, and what comes next. */
export function roundOverLine(replay: RoundReplay, names: readonly string[]): string {
  const scores = replay.after.players.map((board, seat) => `${names[seat]} ${board.score}`);
  return `Round ${replay.before.round} is over: ${scores.join(', ')}. The fornaci fill again for the next round, and the rest of each full rack went to the scrap pile.`;
}
