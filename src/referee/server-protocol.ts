// What crosses the wire between the app and the game server: the names of its callable commands,
// the shape of each request and answer, and the limits both sides check. The server (functions/)
// and the app's client both import this module, so a command cannot drift between the two.
//
// A refused command fails with an HttpsError whose message is a finished sentence for the player;
// `submitMove` refused because the caller's view of the game is behind (or ahead) carries the
// record's moves in the error's details (`MoveRefusalDetails`), so the device can rebuild the game.

import { isJsonObject, isStringList } from '../engine/json-reader';

export const SERVER_COMMANDS = [
  'createGame',
  'joinGame',
  'cancelGame',
  'resign',
  'rematch',
  'submitMove',
  'claimWin',
  'deleteAccount',
] as const;

export type ServerCommand = (typeof SERVER_COMMANDS)[number];

/** The Cloud Functions region every command is deployed to. */
export const SERVER_REGION = 'us-central1';

export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;
export const CODE_PATTERN = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);
/**
 * The longest name the server accepts: the app's name fields stop at NAME_FIELD_LENGTH, but older
 * clients may send up to 24 characters.
 */
export const NAME_MAX_LENGTH = 24;
export const THEME_ID_PATTERN = /^[a-z0-9-]{1,40}$/;
/** source:colour:line, the compact move form. */
export const MOVE_PATTERN = /^(-1|[0-9]):[0-4]:(-1|[0-4])$/;
/** A player whose opponent has not moved for this long may end the game as won. */
export const CLAIM_AFTER_MS = 7 * 24 * 60 * 60 * 1000;
/** The name that replaces a deleted account's name in its finished games. */
export const FORMER_PLAYER_NAME = 'Former player';

export interface CreateGameRequest {
  readonly name: string;
  readonly theme?: string;
}
export interface CreateGameResponse {
  readonly code: string;
}

export interface JoinGameRequest {
  readonly code: string;
  readonly name: string;
}

export interface GameCodeRequest {
  readonly code: string;
}

export interface RematchRequest {
  readonly code: string;
  readonly name: string;
  /** Used only when the finished game has no theme of its own. */
  readonly theme?: string;
}
export interface RematchResponse {
  readonly code: string;
}

export interface SubmitMoveRequest {
  readonly code: string;
  /** How many moves of the record the caller had seen: the new move's place in the record. */
  readonly index: number;
  /** The move in its compact form. */
  readonly move: string;
}
export interface SubmitMoveResponse {
  /** The record's move count after the move (index + 1). */
  readonly moves: number;
}

/** The details of a `submitMove` refused because the record differs from the caller's view. */
export interface MoveRefusalDetails {
  readonly moves: readonly string[];
}

export type EmptyResponse = Record<string, never>;

/** Each command's request and answer. */
export interface ServerCommands {
  createGame: { request: CreateGameRequest; response: CreateGameResponse };
  joinGame: { request: JoinGameRequest; response: EmptyResponse };
  cancelGame: { request: GameCodeRequest; response: EmptyResponse };
  resign: { request: GameCodeRequest; response: EmptyResponse };
  rematch: { request: RematchRequest; response: RematchResponse };
  submitMove: { request: SubmitMoveRequest; response: SubmitMoveResponse };
  claimWin: { request: GameCodeRequest; response: EmptyResponse };
  deleteAccount: { request: EmptyResponse; response: EmptyResponse };
}

/** The `MoveRefusalDetails` in an error's details, or none. */
export function readMoveRefusal(details: unknown): MoveRefusalDetails | undefined {
  if (!isJsonObject(details) || !isStringList(details.moves)) return undefined;
  return { moves: details.moves };
}

/**
 * The player's sentence of a refused command. The web SDK appends the HTTP status to an
 * HttpsError's message (" [400]"); the sentence is what comes before it.
 */
export function refusalSentence(message: string): string {
  return message.replace(/ \[\d{3}\]$/, '');
}
