/*
 * Renders score cards through the themed helper and checks what reaches the page: the seat colour,
 * the border and glow marks, the accessible name and the tap. The cases share one board and find a
 * card by the test id built from its player index. Each awaits the render, because the fixture
 * themes load asynchronously.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { PlayerBoard } from '../../engine';
import { cssColor } from '../../theme/theme-color';
import { renderThemed } from './theme-fixtures';
import { ScoreCard, seatColor } from './score-card';

/**
 * 17 makes the card say "points"; a score of 1 would give "point" and break the name pattern
 * below.
 */
const board = PlayerBoard.empty().copyWith({ score: 17 });

describe('ScoreCard', () => {
  test('seat colours repeat: with two theme colours seat 2 takes the first', async () => {
    const { controller } = await renderThemed(
      <ScoreCard
        playerIndex={2}
        name="Cleo"
        board={board}
        status="waiting"
        active={false}
        focused={false}
      />,
    );
    const theme = controller.current;
    // With two colours, 2 % 2 = 0, so seat 2 wraps to the first.
    expect(seatColor(theme, 2)).toBe(theme.playerColors[0]);
    expect(screen.getByTestId('card2').style.color).toBe(cssColor(theme.playerColors[0]));
  });

  test.each([
    { active: true, focused: true, border: '2.5px', glow: true },
    { active: false, focused: false, border: '1px', glow: false },
  ])('active $active, focused $focused', async ({ active, focused, border, glow }) => {
    await renderThemed(
      <ScoreCard
        playerIndex={0}
        name="Ada"
        board={board}
        status="your turn"
        active={active}
        focused={focused}
        onTap={() => {}}
      />,
    );
    const card = screen.getByTestId('card0');
    // Only the width is compared, since the colour after it differs between active and inactive
    // cards.
    expect(card.style.border.startsWith(border)).toBe(true);
    expect(card.dataset.focused === 'true').toBe(glow);
    // The glow colour is set whether or not the card is focused, so this holds for both rows.
    expect(card.style.getPropertyValue('--card-glow')).toMatch(/^rgba\(/);
    // Name, turn and score, read as one phrase in the order the card shows them.
    expect(screen.getByRole('button', { name: /^Ada ?, your turn ?, 17 points$/ })).toBe(card);
  });

  test('a card without a tap action is no button and ignores taps; a tappable one runs it', async () => {
    const onTap = vi.fn();
    await renderThemed(
      <>
        <ScoreCard
          playerIndex={0}
          name="Ada"
          board={board}
          status="waiting"
          active={false}
          focused={false}
        />
        <ScoreCard
          playerIndex={1}
          name="Bea"
          board={board}
          status="waiting"
          active={false}
          focused
          onTap={onTap}
        />
      </>,
    );
    expect(screen.getByTestId('card0').tagName).toBe('DIV');
    fireEvent.click(screen.getByTestId('card1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
