// The rules engine: pure, immutable values and the functions over them.
export { TILE_COLORS, colorIndex, isTileColor, type TileColor } from './tile-color';
export { Move, CENTER, FLOOR, type MoveJson } from './move';
export { encodeMove, decodeMove, MoveCodeError } from './move-code';
export { IllegalMoveException, ArgumentError, StateError } from './errors';
export { Rng, seedToUint32 } from './rng';
export {
  WALL_SIZE,
  FLOOR_SLOTS,
  FLOOR_PENALTIES,
  ROW_BONUS,
  COLUMN_BONUS,
  COLOR_BONUS,
  wallColumn,
  wallColorAt,
  floorPenaltyFor,
  scorePlacement,
  completedRows,
  completedColors,
} from './wall';
export {
  PatternLine,
  PlayerBoard,
  type PatternLineJson,
  type PlayerBoardJson,
  type PlayerBoardChanges,
} from './player-board';
export { ScoreEvent, SCORE_KINDS, type ScoreKind, type ScoreEventJson } from './score-event';
export {
  GameState,
  PHASES,
  type Phase,
  type GameStateInit,
  type GameStateJson,
} from './game-state';
export { SavedFormError } from './json-reader';
export { MarmoroRules, TILES_PER_COLOR, FACTORY_SIZE } from './engine';
export { MarmoroAi, AI_LEVELS, isAiLevel, type AiLevel } from './ai';
export { seededRandom, unseededRandom, randomBelow, type RandomSource } from './random-source';
