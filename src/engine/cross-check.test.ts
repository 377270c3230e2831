// Recorded results of whole games, kept as digests: any change to the rules' or the rival's
// arithmetic, however small, shows up here. The digests were taken from the straightforward
// implementation that the faster one replaced, and must never be updated to follow a change in
// behaviour; a changed digest means the engine no longer plays the same game.
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AI_LEVELS, MarmoroAi } from './ai';
import { MarmoroRules } from './engine';
import { type GameState } from './game-state';
import { encodeMove } from './move-code';
import { randomBelow, seededRandom } from './random-source';

const { newGame, legalMoves, applyMove, endRound } = MarmoroRules;

const GAMES = 150;

describe('random games match their recording', () => {
  // Every state's saved form and legal-move list, and every move, in play order.
  test.each([
    [2, 'ea0b740a8096f47fa0f4e8750e194bb673bb39275c0c9919e8a8268ce6cf9b66'],
    [3, '7d1bb206543c9bec64c13d82a50864ccc5cb6c9e88a987163b151c674ffba18f'],
    [4, 'eb481988375dc622419d885600cfe0da76fb6079316041404913fe3e90e466bc'],
  ])('%i players', (players, digest) => {
    const hash = createHash('sha256');
    for (let game = 0; game < GAMES; game++) {
      const random = seededRandom(1000 + game);
      let state = newGame(players, game * 7919 + players);
      for (;;) {
        hash.update(JSON.stringify(state.toJson()));
        if (state.phase === 'gameOver') break;
        const moves = legalMoves(state);
        hash.update(moves.map(encodeMove).join(' '));
        const move = moves[randomBelow(random, moves.length)];
        hash.update(encodeMove(move));
        state = applyMove(state, move);
        if (state.tableEmpty) {
          hash.update(JSON.stringify(state.toJson()));
          state = endRound(state);
        }
      }
    }
    expect(hash.digest('hex')).toBe(digest);
  });
});

describe('games between seeded rivals match their recording', () => {
  // Every choice, and the exact bits of every seat's worth in every state the game passes.
  test.each([
    ['apprendista', '47a4937d17b5d615e8d48c3190c40af8e8dffcba7278f548857cce76c9b01d1d'],
    ['artigiano', 'b75f50c29a8e9bf5c56b8055f3d402d178f409d594522306bad5ca1b1feee558'],
    ['maestro', 'e5c580d6ed5bc74553e381ccc99330220502a53f04b1f52d64a4f2e0303fb61f'],
  ] as const)('%s against every level', (level, digest) => {
    const hash = createHash('sha256');
    const worth = new Float64Array(1);
    AI_LEVELS.forEach((other, o) => {
      for (let game = 0; game < 4; game++) {
        const rivals = [
          new MarmoroAi(level, seededRandom(31 * game + o)),
          new MarmoroAi(other, seededRandom(97 * game + o)),
        ];
        const judge = new MarmoroAi(level);
        let state: GameState = newGame(2, 500 + 10 * o + game);
        while (state.phase !== 'gameOver') {
          for (let seat = 0; seat < state.playerCount; seat++) {
            worth[0] = judge.value(state, seat);
            hash.update(worth);
          }
          const move = rivals[state.currentPlayer].choose(state);
          hash.update(encodeMove(move));
          state = applyMove(state, move);
          if (state.tableEmpty) state = endRound(state);
        }
        hash.update(JSON.stringify(state.toJson()));
      }
    });
    expect(hash.digest('hex')).toBe(digest);
  });
});
