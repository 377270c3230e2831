/*
 * Renders the whole celebration over a finished game and moves its clock by fake timers, then
 * reads the title, pieces, score pills and inline styles from the DOM. The render helper returns
 * spies for both buttons and for a wrapper around the celebration, so a test can tell which clicks
 * were acted on and which leaked out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Celebration } from './celebration';
import { renderThemed } from '../common/theme-fixtures';
import { finishedGame, withFakeAnimationTimers } from './round-scoring-fixtures';

withFakeAnimationTimers();

const names = ['Ada', 'Bea', 'Cleo'];

async function show(scores: number[], rows: number[] = [], theme: 'liguria' | 'plain' = 'liguria') {
  const onNewGame = vi.fn();
  const onExit = vi.fn();
  const outside = vi.fn();
  await renderThemed(
    <div onClick={outside}>
      <Celebration
        finalState={finishedGame(scores, rows)}
        names={names.slice(0, scores.length)}
        onNewGame={onNewGame}
        newGameLabel="Rematch"
        onExit={onExit}
      />
    </div>,
    theme,
  );
  return { onNewGame, onExit, outside };
}

/**
 * Steps by 16 ms, each step in its own act, so that React applies a state change such as the
 * buttons' waking before the next one. The total rounds up to whole steps: 1000 becomes 1008, and
 * 600 more makes 1616, still short of the waking point near 1711 ms.
 */
const advance = (ms: number): void => {
  for (let t = 0; t < ms; t += 16) act(() => vi.advanceTimersByTime(16));
};

describe('celebration', () => {
  test.each([
    { name: 'one winner', scores: [40, 12], rows: [], title: 'Ada wins!', pieces: [0] },
    { name: 'a tie broken by rows', scores: [30, 30], rows: [1], title: 'Bea wins!', pieces: [1] },
    {
      name: 'a shared victory',
      scores: [30, 30, 8],
      rows: [],
      title: 'Shared victory!',
      pieces: [0, 1],
    },
  ])('$name: title and winners’ pieces', async ({ scores, rows, title, pieces }) => {
    await show(scores, rows);
    advance(2100);
    expect(screen.getByTestId('celebration-title').textContent).toBe(title);
    // Collects the seats that have a piece, so the comparison also fails if a loser gets one.
    const shown = scores.flatMap((_, seat) =>
      screen.queryByTestId(`celebration-piece${seat}`) ? [seat] : [],
    );
    expect(shown).toEqual(pieces);
    // Every player's final score, winners filled in their colour.
    scores.forEach((score, seat) => {
      const pill = screen.getByTestId(`final-score${seat}`);
      expect(pill.textContent).toBe(`${names[seat]}  ${score}`);
      expect(pill.hasAttribute('data-winner')).toBe(pieces.includes(seat));
    });
  });

  test('a shared victory puts the first winner left and the others right, smaller', async () => {
    await show([30, 30, 30]);
    advance(2100);
    const at = (seat: number) => screen.getByTestId(`celebration-piece${seat}`).style;
    // The frame loop writes the offset only into the inline transform, so it is parsed from there;
    // without a match x is NaN and the comparisons fail.
    const x = (seat: number) => Number(/translate\((-?[\d.]+)px/.exec(at(seat).transform)?.[1]);
    expect(x(0)).toBeLessThan(0);
    expect(x(1)).toBeGreaterThan(0);
    expect(x(2)).toBeCloseTo(x(1));
    expect(parseFloat(at(0).width)).toBeCloseTo(0.8 * 0.36 * 380);
  });

  test('without trophy or tracker art: the laurel and numbered seat badges', async () => {
    await show([10, 40], [], 'plain');
    advance(2100);
    expect(screen.getByTestId('celebration-laurel').querySelectorAll('ellipse')).toHaveLength(14);
    expect(screen.getByTestId('celebration-piece1').textContent).toBe('2');
  });

  test('the buttons ignore touches until the scores are half in; the backdrop never reacts', async () => {
    const { onNewGame, onExit, outside } = await show([40, 12]);
    // fireEvent dispatches the click even where pointer-events is none, so the early presses test
    // the live check in the button handlers and not the styling.
    const press = (): void => {
      fireEvent.click(screen.getByTestId('celebration-new-game'));
      fireEvent.click(screen.getByTestId('celebration-exit'));
    };
    advance(1000);
    press();
    advance(600); // about 1.6 s: the scores are coming in but not yet half-way
    press();
    expect(onNewGame).not.toHaveBeenCalled();
    expect(onExit).not.toHaveBeenCalled();
    expect(screen.getByTestId('celebration-new-game').textContent).toBe('Rematch');
    advance(500);
    press();
    // Exactly one call also shows that the two earlier presses were dropped, not kept until the
    // buttons woke.
    expect(onNewGame).toHaveBeenCalledTimes(1);
    expect(onExit).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('celebration-backdrop'));
    // Covers the button presses as well as the backdrop click, since the card stops propagation
    // too.
    expect(outside).not.toHaveBeenCalled();
  });
});
