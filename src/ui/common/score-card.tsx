// The small card naming one player on the game screen: name, status, score, and by its border
// whose turn it is.

import { memo, type CSSProperties, type ReactNode } from 'react';
import type { PlayerBoard } from '../../engine';
import { cssColor, type ThemeColor } from '../../theme/theme-color';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { useTheme } from '../scopes/theme-scope';
import './score-card.css';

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
    // The glow of the focused card (see score-card.css).
    '--card-glow': cssColor(color, 0.3),
  } as CSSProperties;
  // The status keeps the seat's full colour (a faded one fell below a readable contrast); the
  // player to move is told by weight and border instead. The hidden separators make the card read
  // as one phrase in the order it shows: "Ada, your turn, 12 points".
  const body = (
    <>
      <span className="score-card-text">
        <bdi className="score-card-name" style={{ fontSize: compact ? 14 : 16 }}>
          {name}
        </bdi>
        <span className="visually-hidden">, </span>
        <span className="score-card-status" style={{ fontWeight: active ? 800 : 600 }}>
          {status}
        </span>
        <span className="visually-hidden">, </span>
      </span>
      <span className="score-card-score" style={{ fontSize: compact ? 26 : 30 }}>
        {board.score}
        <span className="visually-hidden">{board.score === 1 ? ' point' : ' points'}</span>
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
    return <div {...common}>{body}</div>;
  }
  return (
    <button
      type="button"
      {...common}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {body}
    </button>
  );
});
