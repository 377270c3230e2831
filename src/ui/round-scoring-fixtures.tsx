// Test fixtures of the scoring presentation: the small fixture themes (one with map and tracker
// art, "plain" without either) and a render helper that places a view under a theme scope.

import { render, type RenderResult } from '@testing-library/react';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import {
  GameState,
  MarmoroRules,
  PatternLine,
  PlayerBoard,
  type GameStateInit,
  type TileColor,
} from '../engine';
import { RoundReplay } from '../game/round-replay';
import { NodeAssetBundle } from '../platform/asset-bundle-node';
import { MemoryPreferences } from '../platform/preferences-memory';
import { ThemeRegistry } from '../theme/marmoro-theme';
import { ThemeController } from '../theme/theme-controller';
import { AssetUrlScope } from './art';
import { ThemeScope } from './theme-scope';

// The test runner starts in the project folder.
const fixture = join(process.cwd(), 'src/theme/fixtures/small');

/** "liguria": map art (100 × 50, max 70) and trackers a (from 0) and b (from 40); "plain": neither. */
export const smallThemes: Promise<ThemeRegistry> = ThemeRegistry.load(new NodeAssetBundle(fixture));

// Art resolves to inline data, so the test document never reaches for a server.
const inlineAsset = (path: string): string => `data:text/plain,${encodeURIComponent(path)}`;

export async function renderThemed(
  ui: ReactNode,
  themeId: 'liguria' | 'plain' | 'toscana' = 'liguria',
): Promise<RenderResult & { controller: ThemeController }> {
  const registry = await smallThemes;
  const controller = new ThemeController(registry, new MemoryPreferences({ theme: themeId }));
  const wrapper = ({ children }: { children: ReactNode }): ReactNode => (
    <AssetUrlScope resolve={inlineAsset}>
      <ThemeScope controller={controller}>{children}</ThemeScope>
    </AssetUrlScope>
  );
  // The wrapper stays around the view through `rerender`.
  const result = render(ui, { wrapper });
  return Object.assign(result, { controller });
}

// ---- Game states ----

export interface BoardSpec {
  score?: number;
  /** Full or partial pattern lines: [line, colour, count]. */
  lines?: readonly (readonly [number, TileColor, number])[];
  /** Set wall squares: [row, column]. */
  wall?: readonly (readonly [number, number])[];
  floor?: readonly TileColor[];
  marker?: boolean;
}

export function boardOf(spec: BoardSpec): PlayerBoard {
  const lines = Array.from({ length: 5 }, () => PatternLine.empty);
  for (const [row, color, count] of spec.lines ?? []) lines[row] = PatternLine.of(color, count);
  const wall = Array.from({ length: 25 }, () => false);
  for (const [row, col] of spec.wall ?? []) wall[row * 5 + col] = true;
  return new PlayerBoard(lines, wall, spec.floor ?? [], spec.marker ?? false, spec.score ?? 0);
}

/** A state after a round's last move: the table is empty and the round not yet scored. */
export function tableCleared(
  players: readonly BoardSpec[],
  round = 1,
  phase: GameStateInit['phase'] = 'drafting',
): GameState {
  return new GameState({
    players: players.map(boardOf),
    factories: [[], [], [], [], []],
    center: [],
    markerInCenter: false,
    bag: [],
    lid: [],
    currentPlayer: 0,
    roundStarter: 0,
    round,
    turn: 40,
    phase,
    rng: 936389056,
  });
}

export function replayOf(players: readonly BoardSpec[], round = 1): RoundReplay {
  const before = tableCleared(players, round);
  return new RoundReplay(before, MarmoroRules.endRound(before));
}

/** Seat 0 tiles three lines and drops two shards; seat 1 has nothing to score. */
export const threeTilesAndAPenalty: readonly BoardSpec[] = [
  {
    score: 5,
    lines: [
      [0, 'amber', 1],
      [1, 'cobalt', 2],
      [2, 'crimson', 3],
    ],
    floor: ['jade', 'onyx'],
  },
  { score: 9 },
];

/** Seat 0 completes its top wall row with its last tile: the final round. */
export const finalRound: readonly BoardSpec[] = [
  {
    score: 30,
    lines: [[0, 'amber', 1]],
    wall: [
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
    ],
  },
  { score: 20, floor: ['onyx'] },
];

/** A finished game with the given scores (and complete top rows for the seats in `rows`). */
export function finishedGame(scores: readonly number[], rows: readonly number[] = []): GameState {
  const full: [number, number][] = [0, 1, 2, 3, 4].map((c) => [0, c]);
  return tableCleared(
    scores.map((score, seat) => ({ score, wall: rows.includes(seat) ? full : [] })),
    5,
    'gameOver',
  );
}
