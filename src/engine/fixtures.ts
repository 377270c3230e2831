// Small builders for tests and tools: a one-line notation for tiles ("0" amber … "4" onyx),
// boards drawn as text, and a tile census for the 100-tile invariant.
import { GameState, type GameStateInit } from './game-state';
import { PatternLine, PlayerBoard } from './player-board';
import { colorIndex, TILE_COLORS, type TileColor } from './tile-color';
import { wallColorAt } from './wall';

/** "0314" → amber, jade, cobalt, onyx. */
export function tiles(text: string): TileColor[] {
  return [...text].map((digit) => {
    const color = TILE_COLORS[Number(digit)];
    if (color === undefined || !/^[0-4]$/.test(digit))
      throw new Error(`not a tile digit: ${digit}`);
    return color;
  });
}

export interface BoardSpec {
  /** Five lines, each its tiles in digits: ["", "33", "", "", "11111"]. */
  readonly lines?: readonly string[];
  /** Five rows of five characters, "x" where a tile is set. */
  readonly wall?: readonly string[];
  readonly floor?: string;
  readonly marker?: boolean;
  readonly score?: number;
}

export function boardOf(spec: BoardSpec = {}): PlayerBoard {
  const lines = (spec.lines ?? ['', '', '', '', '']).map((text) => {
    if (text === '') return PatternLine.empty;
    const [color] = tiles(text[0]);
    if (tiles(text).some((tile) => tile !== color)) throw new Error(`mixed line: ${text}`);
    return PatternLine.of(color, text.length);
  });
  const rows = spec.wall ?? ['.....', '.....', '.....', '.....', '.....'];
  const wall = rows.flatMap((row) => [...row].map((square) => square === 'x'));
  return new PlayerBoard(
    lines,
    wall,
    tiles(spec.floor ?? ''),
    spec.marker ?? false,
    spec.score ?? 0,
  );
}

/** A running two-player state with everything empty unless given. */
export function stateOf(init: Partial<GameStateInit> = {}): GameState {
  return new GameState({
    players: [boardOf(), boardOf()],
    factories: [[], [], [], [], []],
    center: [],
    markerInCenter: false,
    bag: [],
    lid: [],
    currentPlayer: 0,
    roundStarter: 0,
    round: 1,
    turn: 0,
    phase: 'drafting',
    rng: 0,
    ...init,
  });
}

/** Every tile of the state, by colour index: bag, lid, table, lines, floors and walls. */
export function tileCensus(state: GameState): number[] {
  const counts = [0, 0, 0, 0, 0];
  const add = (list: readonly TileColor[]): void => {
    for (const tile of list) counts[colorIndex(tile)]++;
  };
  add(state.bag);
  add(state.lid);
  add(state.center);
  state.factories.forEach(add);
  for (const board of state.players) {
    add(board.floor);
    for (const line of board.lines)
      if (line.color !== null) counts[colorIndex(line.color)] += line.count;
    board.wall.forEach((set, i) => {
      if (set) counts[colorIndex(wallColorAt(Math.floor(i / 5), i % 5))]++;
    });
  }
  return counts;
}
