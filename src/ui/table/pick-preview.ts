// What placing the held pick on a rack or the floor would do, read from the rules' own result:
// how many tiles land on the rack, how many break to the floor, and the points those cost.

import { MarmoroRules } from '../../engine';
import type { LocalGame } from '../../game/local-game';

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

/**
 * The preview as drawn on the target, short enough for the smallest rack: "+2" land, "1↓" breaks
 * to the floor, "−1" the points lost, e.g. "+1 · 1↓ −1"; taking the first-player marker alone
 * costs "+2 · −1"; on the floor "3↓ −4".
 */
export function previewText(p: PlacePreview, floor: boolean): string {
  const cost = p.cost > 0 ? ` −${p.cost}` : '';
  if (floor) return `${p.broken}↓${cost}`;
  if (p.broken > 0) return `+${p.land} · ${p.broken}↓${cost}`;
  return p.cost > 0 ? `+${p.land} ·${cost}` : `+${p.land}`;
}

/** The preview in words, for the target's accessible name. */
export function previewWords(p: PlacePreview, floor: boolean): string {
  const parts: string[] = [];
  if (!floor) parts.push(`${p.land} land`);
  if (p.broken > 0 || floor) parts.push(`${p.broken} ${p.broken === 1 ? 'breaks' : 'break'}`);
  if (p.cost > 0) parts.push(`costing ${p.cost} ${p.cost === 1 ? 'point' : 'points'}`);
  return parts.join(', ');
}

/** Why the pick may not go to `line`, in the rules' own words; none where it may. */
export function refusalOf(game: LocalGame, line: number): string | undefined {
  const move = game._moveTo(line);
  if (move === undefined) return undefined;
  return MarmoroRules.validateMove(game.state, move) ?? undefined;
}
