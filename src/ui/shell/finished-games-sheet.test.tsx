/*
 * Checks the finished-games list from two sides: the words made for one game, and the sheet
 * drawing many. Both use one builder that starts from a two-seat pass-and-play record and lets a
 * case replace just the fields it is about. The sheet's test collects opened games in a plain
 * array, so no navigation takes part.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MarmoroRules } from '../../engine';
import { finishedGame, type FinishedGame } from '../../game/game-history';
import { GameRecord } from '../../game/game-record';
import { renderThemed } from '../common/theme-fixtures';
import { describeGame, FinishedGamesSheet, ROWS_AT_A_TIME } from './finished-games-sheet';

/**
 * Builds a kept game that seat 0 wins 31–24. `n` shifts both the finishing time and the seed, so
 * games in a list differ; it is taken out first and never lands on the result as a field.
 */
function game(overrides: Partial<FinishedGame> & { n?: number } = {}): FinishedGame {
  const { n = 1, ...rest } = overrides;
  return {
    ...finishedGame({
      kind: 'pass',
      names: ['Ada', 'Bea'],
      finishedAt: Date.UTC(2026, 11, 20) + n,
      finalState: MarmoroRules.newGame(2, n),
      record: GameRecord.start(2, n),
    }),
    scores: [31, 24],
    winners: [0],
    ...rest,
  };
}

describe('describeGame', () => {
  it.each<[string, Partial<FinishedGame>, ReturnType<typeof describeGame>]>([
    ['pass-and-play', {}, { opponent: 'Ada vs Bea', result: 'Ada won', score: '31–24' }],
    [
      'a tie',
      { winners: [0, 1], scores: [20, 20] },
      { opponent: 'Ada vs Bea', result: 'Shared victory', score: '20–20' },
    ],
    [
      'solo, lost to the rival',
      { kind: 'solo', seat: 0, rival: 'maestro', names: ['Ada', 'Il Maestro'], winners: [1] },
      { opponent: 'vs Il Maestro', result: 'Lost', score: '31–24' },
    ],
    [
      'online from seat 1, won',
      { kind: 'online', seat: 1, winners: [1] },
      { opponent: 'vs Ada', result: 'Won', score: '24–31' },
    ],
  ])('%s', (_, overrides, expected) => {
    expect(describeGame(game(overrides))).toEqual(expected);
  });
});

describe('FinishedGamesSheet', () => {
  it('draws the newest rows first and the older ones on asking; a game without moves is marked', async () => {
    // The explicit `undefined` values matter: a spread copies them over what the builder put in,
    // whereas leaving the keys out would keep game 1 replayable.
    const games = Array.from({ length: ROWS_AT_A_TIME + 5 }, (_, n) =>
      n === 1 ? game({ n, seed: undefined, moves: undefined }) : game({ n }),
    );
    const opened: FinishedGame[] = [];
    await renderThemed(
      <FinishedGamesSheet games={games} onOpen={(g) => opened.push(g)} onPaste={() => {}} />,
    );
    expect(screen.getAllByRole('button', { name: /Ada vs Bea/ }).length).toBe(ROWS_AT_A_TIME);
    expect(screen.getByTestId('finished-game1').textContent).toContain('no replay (an older game)');
    expect((screen.getByTestId('finished-game1') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('finished-games-more'));
    // The step from 40 is capped at the 45 games, so nothing is left to add and the button goes.
    expect(screen.getAllByRole('button', { name: /Ada vs Bea/ }).length).toBe(games.length);
    expect(screen.queryByTestId('finished-games-more')).toBeNull();
    fireEvent.click(screen.getByTestId('finished-game0'));
    expect(opened).toEqual([games[0]]);
  });
});
