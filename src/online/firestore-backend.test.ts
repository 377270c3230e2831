// How a failed command reaches the player: the SDK's own error objects, as the callable client
// builds them from the server's answer.
import { FunctionsError } from 'firebase/functions';
import { describe, expect, test } from 'vitest';
import { OnlineError } from './backend';
import { commandFailure } from './firestore-backend';
import { MoveRefusal } from './game-server';

describe('commandFailure', () => {
  test.each([
    ['failed-precondition', 'joinGame', 'That game has already started. [400]'],
    ['not-found', 'joinGame', 'No game has the code ABCDEF. [404]'],
    ['permission-denied', 'resign', 'That is not your game. [403]'],
  ] as const)(
    'a %s refusal shows the server sentence without the HTTP status',
    (code, command, text) => {
      const failure = commandFailure(command, new FunctionsError(code, text));
      expect(failure).toBeInstanceOf(OnlineError);
      expect((failure as Error).message).toBe(text.replace(/ \[\d+\]$/, ''));
    },
  );

  test("a refused move carries the record's moves", () => {
    const error = new FunctionsError('failed-precondition', 'The game has moved on. [400]', {
      moves: ['0:1:2'],
    });
    const failure = commandFailure('submitMove', error);
    expect(failure).toBeInstanceOf(MoveRefusal);
    expect(failure).toMatchObject({ message: 'The game has moved on.', moves: ['0:1:2'] });
  });

  test('a server that could not answer is a connection failure, passed on unchanged', () => {
    for (const code of ['unavailable', 'internal', 'deadline-exceeded'] as const) {
      const error = new FunctionsError(code, `${code} [503]`);
      expect(commandFailure('submitMove', error)).toBe(error);
    }
    // A 404 from a function that is not loaded yet: the SDK found no error body of ours.
    const missing = new FunctionsError('not-found', 'not-found [404]');
    expect(commandFailure('submitMove', missing)).toBe(missing);
    const plain = new Error('offline');
    expect(commandFailure('createGame', plain)).toBe(plain);
  });
});
