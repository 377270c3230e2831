// The one source of the theme geometry: the board art is drawn from these places and the theme
// files are written from them, so the two cannot disagree.

import type { P } from './gen-art-svg';

export const BOARD_TILE = 80;
const PITCH = 88;
const LEFT = 52;
const TOP = 52;
const WALL_LEFT = 540;
const FLOOR_TOP = 552;
export const FLOOR_PENALTIES = [-1, -1, -2, -2, -2, -3, -3] as const;

export const BOARD_SIZE = { width: 1024, height: 672 } as const;

/** Pattern line r holds r + 1 places, filled from the wall side outwards. */
export const PATTERN_LINES: readonly (readonly P[])[] = [0, 1, 2, 3, 4].map((r) =>
  Array.from({ length: r + 1 }, (_, j) => ({ x: LEFT + (4 - j) * PITCH, y: TOP + r * PITCH })),
);

export const WALL: readonly (readonly P[])[] = [0, 1, 2, 3, 4].map((r) =>
  [0, 1, 2, 3, 4].map((c) => ({ x: WALL_LEFT + c * PITCH, y: TOP + r * PITCH })),
);

export const FLOOR: readonly P[] = FLOOR_PENALTIES.map((_, i) => ({
  x: LEFT + i * PITCH,
  y: FLOOR_TOP,
}));

const pair = (p: P): [number, number] => [p.x, p.y];

export function boardJson(): object {
  return {
    size: [BOARD_SIZE.width, BOARD_SIZE.height],
    tile: BOARD_TILE,
    patternLines: PATTERN_LINES.map((row) => row.map(pair)),
    wall: WALL.map((row) => row.map(pair)),
    floor: FLOOR.map(pair),
  };
}

/** Four tiles in a square on the factory plate; fractions of the plate's side. */
export const FACTORY_TILE = 0.26;
export const FACTORY_SLOTS: readonly P[] = [
  { x: 0.36, y: 0.36 },
  { x: 0.64, y: 0.36 },
  { x: 0.36, y: 0.64 },
  { x: 0.64, y: 0.64 },
];

export function factoryJson(): object {
  return { tile: FACTORY_TILE, slots: FACTORY_SLOTS.map(pair) };
}

export const MAP_SIZE = { width: 1600, height: 800 } as const;

/** Along the Riviera: a coast road from the west, over the headland and down to the harbour. */
export const RIVIERA_ROUTE: readonly P[] = [
  { x: 130, y: 640 },
  { x: 260, y: 560 },
  { x: 360, y: 600 },
  { x: 470, y: 520 },
  { x: 540, y: 400 },
  { x: 660, y: 330 },
  { x: 800, y: 360 },
  { x: 900, y: 270 },
  { x: 1030, y: 210 },
  { x: 1160, y: 260 },
  { x: 1220, y: 370 },
  { x: 1330, y: 430 },
  { x: 1400, y: 540 },
  { x: 1480, y: 620 },
];

/** Through the lagoon: a winding canal from the mainland to the basin of San Marco. */
export const LAGOON_ROUTE: readonly P[] = [
  { x: 120, y: 180 },
  { x: 300, y: 150 },
  { x: 470, y: 210 },
  { x: 520, y: 340 },
  { x: 430, y: 470 },
  { x: 470, y: 610 },
  { x: 640, y: 660 },
  { x: 800, y: 580 },
  { x: 860, y: 430 },
  { x: 980, y: 330 },
  { x: 1140, y: 330 },
  { x: 1230, y: 440 },
  { x: 1320, y: 560 },
  { x: 1480, y: 600 },
];

export function mapJson(route: readonly P[], max = 100): object {
  return { size: [MAP_SIZE.width, MAP_SIZE.height], route: route.map(pair), max };
}

/** Through the Tuscan hills: a country road from farm to farm up to the tower town. */
export const HILLS_ROUTE: readonly P[] = [
  { x: 120, y: 620 },
  { x: 260, y: 660 },
  { x: 400, y: 600 },
  { x: 470, y: 480 },
  { x: 600, y: 430 },
  { x: 720, y: 500 },
  { x: 850, y: 560 },
  { x: 980, y: 500 },
  { x: 1060, y: 380 },
  { x: 1010, y: 270 },
  { x: 1100, y: 190 },
  { x: 1250, y: 220 },
  { x: 1360, y: 320 },
  { x: 1480, y: 270 },
];

/** Round the island: the coast road from the western cape, past the volcano, back to the south. */
export const ISLAND_ROUTE: readonly P[] = [
  { x: 190, y: 440 },
  { x: 270, y: 310 },
  { x: 420, y: 230 },
  { x: 600, y: 200 },
  { x: 800, y: 215 },
  { x: 980, y: 190 },
  { x: 1160, y: 235 },
  { x: 1320, y: 310 },
  { x: 1400, y: 430 },
  { x: 1320, y: 540 },
  { x: 1150, y: 590 },
  { x: 960, y: 620 },
  { x: 760, y: 600 },
  { x: 560, y: 585 },
];
