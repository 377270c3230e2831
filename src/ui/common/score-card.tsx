// The small card naming one player on the game screen: name, status, score, and by its border
// whose turn it is.

import { memo, type ReactNode } from 'react';
import type { PlayerBoard } from '../../engine';
import { cssColor, type ThemeColor } from '../../theme/theme-color';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { useTheme } from '../scopes/theme-scope';

export interface ScoreCardProps {
  playerIndex: number;
  name: string;
  board: PlayerBoard;
  status: string;
  active: boolean;
  focused: boolean;
  onTap?: () => void;
  compact?: boolean;
}

/** The seat colour: the theme's player colours repeat when there are more seats than colours. */
export function seatColor(theme: MarmoroTheme, seat: number): ThemeColor {
  const colors = theme.playerColors;
  return colors[((seat % colors.length) + colors.length) % colors.length];
}

/** A card redraws only when what it shows changes (its board is a value kept while unchanged). */
export const ScoreCard = memo(function ScoreCard({
  playerIndex,
  name,
  board,
  status,
  active,
  focused,
  onTap,
  compact = false,
}: ScoreCardProps): ReactNode {
  const theme = useTheme();
  const color = seatColor(theme, playerIndex);
  const full = cssColor(color);
  const style = {
    color: full,
    border: active ? `2.5px solid ${full}` : `1px solid ${cssColor(color, 0.35)}`,
    boxShadow: focused ? `0 0 8px ${cssColor(color, 0.3)}` : `0 0 0 ${cssColor(color, 0)}`,
  };
  const body = (
    <>
      <span className="score-card-text">
        <span className="score-card-name" style={{ fontSize: compact ? 14 : 16 }}>
          {name}
        </span>
        <span className="score-card-status" style={{ opacity: active ? 1 : 0.6 }}>
          {status.toUpperCase()}
        </span>
      </span>
      <span className="score-card-score" style={{ fontSize: compact ? 26 : 30 }}>
        {board.score}
      </span>
    </>
  );
  const testId = `card${playerIndex}`;
  const common = {
    className: 'score-card',
    'data-testid': testId,
    'data-active': active ? 'true' : 'false',
    'data-focused': focused ? 'true' : 'false',
    style,
  };
  if (!onTap) {
    return (
      <div {...common} aria-label={`${name}: ${board.score} points, ${status}`}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      {...common}
      aria-label={`Show ${name}'s board: ${board.score} points, ${status}`}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {body}
    </button>
  );
});
