import { expect, test } from 'vitest';
import { Move } from '../engine';
import { OnlineGame } from './online-game';

test.each([
  [Move.of(-1, 'onyx', -1), '-1:4:-1'],
  [Move.of(-1, 'crimson', 4), '-1:2:4'],
  [Move.of(3, 'amber', -1), '3:0:-1'],
  [Move.of(0, 'cobalt', 2), '0:1:2'],
])('%s is stored as %s and read back', (move, text) => {
  expect(OnlineGame.encode(move)).toBe(text);
  expect(OnlineGame.decode(text)).toBe(move);
});

test.each(['', '0:1', '0:1:2:3', 'a:1:2', '0:5:1', '0:-1:1', '1.5:0:0'])(
  'decode refuses %j',
  (text) => {
    expect(() => OnlineGame.decode(text)).toThrow();
  },
);
