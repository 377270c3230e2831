// The game server's rules of play over a small store port: pure code that both the Cloud Functions
// and the in-memory server of the node tests run.
export { Refusal, REFUSAL_CODES, type RefusalCode } from './refusal';
export {
  SERVER_TIME,
  type DocPath,
  type FieldValue,
  type RefereeStore,
  type ServerTime,
  type StoreReader,
  type StoredDocument,
  type StoredGame,
  type Write,
  type WriteFields,
} from './store';
export { readGame, pairId, seatOf, type GameRecord, type GameStatus } from './game-record';
export { replayRecord, playMove, checkMove } from './record-replay';
export {
  COMMANDS,
  type Command,
  type CommandContext,
  type Outcome,
  type PushMessage,
  type SecureRandom,
} from './commands';
export { runCommand, type Caller } from './referee';
export { MemoryStore, type StoreListener } from './memory-store';
