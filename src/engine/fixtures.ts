// Small builders for tests and tools: a running state, and a tile census for the 100-tile
// invariant. Tiles and boards are written in the board notation (board-notation.ts).
import { GameState, type GameStateInit } from './game-state';
import { PlayerBoard } from './player-board';
import { colorIndex, type TileColor } from './tile-color';
import { wallColorAt } from './wall';

/** A running two-player state with everything empty unless given. */
export function stateOf(init: Partial<GameStateInit> = {}): GameState {
  return new GameState({
    players: [PlayerBoard.empty(), PlayerBoard.empty()],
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
