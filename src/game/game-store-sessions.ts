// What the game store needs of the game sessions and the finished games' history: their classes
// and the reading of a slot. Kept apart from the store so that the rules and the sessions' code
// are fetched when a game is first started, continued or looked at, not with the first screen.

import { readObject, type Refusal } from '../engine/json-reader';
import type { AiLevel } from '../engine';
import { LocalGame, type SavedSession } from './local-game';
import { SoloGame } from './solo-game';

export { finishedGame, GameHistory } from './game-history';
export { LocalGame, SoloGame };

export type Unreadable = {
  readonly readable: false;
  readonly text: string;
  readonly error: unknown;
};

export type Reading =
  | {
      readonly readable: true;
      readonly map: object;
      readonly saved: SavedSession;
      readonly level: AiLevel | undefined;
    }
  | Unreadable;

const notAnObject: Refusal = () => new TypeError('The saved game is not a JSON object');

/** A slot's text read as it would resume; never fails. */
export function readSlot(text: string, solo: boolean): Reading {
  try {
    const map = readObject(JSON.parse(text), '', notAnObject);
    if (solo) {
      const saved = SoloGame.readSolo(map);
      return { readable: true, map, saved, level: saved.level };
    }
    return { readable: true, map, saved: LocalGame.read(map), level: undefined };
  } catch (error) {
    return { readable: false, text, error };
  }
}
