/*
 * Runs a real game through the announcement hook into the live region. It checks the words, and
 * also the identity of the region's child element, since a replaced child is what makes a repeated
 * sentence count as new.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { MarmoroRules } from '../../engine';
import { LocalGame } from '../../game/local-game';
import { LiveRegion, useGameAnnouncements } from './announcer';

function Voice({ game }: { game: LocalGame }) {
  return <LiveRegion {...useGameAnnouncements(game)} testId="voice" />;
}

test('the live region says each move, and the same words twice are a new sentence', () => {
  const game = new LocalGame(['Ada', 'Bea']);
  render(<Voice game={game} />);
  const region = screen.getByTestId('voice');
  expect(region.getAttribute('aria-live')).toBe('polite');
  expect(region.textContent).toBe("Ada's turn.");
  const first = region.firstElementChild;

  const move = MarmoroRules.legalMoves(game.state)[0];
  act(() => void game.applyMove(move));
  expect(region.textContent).toMatch(
    /^Ada took \d+ \w+ from fornace 1 to (rack \d|the floor).*\. Bea's turn\.$/,
  );

  // A pick taken up and put down says nothing.
  const said = region.firstElementChild;
  // Selecting and clearing both notify listeners at most; the position stays the same, so the
  // child must too.
  const pick = MarmoroRules.legalMoves(game.state)[0];
  act(() => game.select(pick.source, pick.color));
  act(() => game.clearSelection());
  expect(region.firstElementChild).toBe(said);

  // New game twice: the same words, read again as a new child of the region.
  act(() => game.newGame(1));
  const once = region.firstElementChild;
  // The move takes the game off turn 0. Without it the second new game would be announced by its
  // turn alone.
  act(() => game.applyMove(MarmoroRules.legalMoves(game.state)[0]));
  act(() => game.newGame(1));
  expect(region.textContent).toBe("New game. Ada's turn.");
  // Equal words, but a higher serial keys a new span.
  expect(region.firstElementChild).not.toBe(once);
  expect(first).not.toBe(once);
});
