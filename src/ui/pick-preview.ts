// What placing the held pick on a rack or the floor would do, read from the rules' own result:
// how many tiles land on the rack, how many break to the floor, and the points those cost.

import { MarmoroRules } from '../engine';
import type { LocalGame } from '../game/local-game';

export interface PlacePreview {
  /** Tiles that land on the rack (0 on the floor). */
  readonly land: number;
  /** Tiles that break to the floor, the first-player marker not counted. */
  readonly broken: number;
  /** Points the floor costs more after the move (the marker included). */
  readonly cost: number;
}

/** The result of placing the pick on `line` (−1 the floor), or none where it may not go. */
export function placePreview(game: LocalGame, line: number): PlacePreview | undefined {
  const move = game._moveTo(line);
  const state = game.state;
  if (move === undefined || !MarmoroRules.isLegal(state, move)) return undefined;
  const seat = state.currentPlayer;
  const before = state.players[seat];
  const after = MarmoroRules.applyMove(state, move).players[seat];
  return {
    land: line < 0 ? 0 : after.lines[line].count - before.lines[line].count,
    broken: after.floor.length - before.floor.length,
    cost: after.floorPenalty - before.floorPenalty,
  };
}

/** The preview in a few words, e.g. "2 in · 1 breaks −1" or, taking the marker, "2 in · Primo −1". */
export function previewText(p: PlacePreview, floor: boolean): string {
  const parts: string[] = [];
  if (!floor) parts.push(`${p.land} in`);
  const cost = p.cost > 0 ? ` −${p.cost}` : '';
  if (p.broken > 0 || floor)
    parts.push(`${p.broken} ${p.broken === 1 ? 'breaks' : 'break'}${cost}`);
  // Only the first-player marker goes down: its point is the cost.
  else if (p.cost > 0) parts.push(`Primo${cost}`);
  return parts.join(' · ');
}

/** Why the pick may not go to `line`, in the rules' own words; none where it may. */
export function refusalOf(game: LocalGame, line: number): string | undefined {
  const move = game._moveTo(line);
  if (move === undefined) return undefined;
  return MarmoroRules.validateMove(game.state, move) ?? undefined;
}
