// The end of a game this device's player lost: a solo game the rival won, or the losing side of
// an online game. No trophy and no confetti for the winner; a card in the region's dress with the
// result, every final score, and the way to play again or leave. It covers the whole screen, so
// nothing of the scoring beneath shows through.

import type { ReactNode } from 'react';
import { MarmoroRules, type GameState } from '../../engine';
import { cssColor } from '../../theme/theme-color';
import { ArtImage } from '../common/art';
import { IsolatedNames } from '../common/isolated-names';
import { FinalScore } from './celebration';
import { cardWidth } from './celebration-timeline';
import {
  FrameBackdrop,
  SheetLogo,
  ThemedButton,
  accentStyle,
  dialogBackdrop,
} from '../frame/themed-sheet';
import { useTheme } from '../scopes/theme-scope';
import { seatName } from '../../player-name';
import './defeat-card.css';

export interface DefeatCardProps {
  finalState: GameState;
  /** The players' names in seat order. */
  names: readonly string[];
  /** This device's seat: the one that lost. */
  localSeat: number;
  onRematch: () => void;
  onExit: () => void;
}

/**
 * Whether the end of a game is this device's defeat: there is a seat of this device's own (solo,
 * online) and it is not among the winners. Pass-and-play has none, and always celebrates.
 */
export function isDefeat(finalState: GameState, localSeat: number | null): boolean {
  return localSeat !== null && !MarmoroRules.winners(finalState).includes(localSeat);
}

/** "Il Maestro wins", or, when more than one player beat this one, "Shared victory". */
export function defeatTitle(winners: readonly number[], names: readonly string[]): string {
  if (winners.length !== 1) return 'Shared victory';
  return `${names[winners[0]] ?? seatName(winners[0])} wins`;
}

/** How far behind the winner this player ended. */
export function defeatLine(finalState: GameState, localSeat: number): string {
  const scores = finalState.players.map((b) => b.score);
  const best = Math.max(...MarmoroRules.winners(finalState).map((s) => scores[s]));
  const behind = best - scores[localSeat];
  if (behind <= 0) return 'Level on points, but fewer full rows of the mosaic.';
  return behind === 1 ? 'One point short this time.' : `${behind} points short this time.`;
}

export function DefeatCard(props: DefeatCardProps): ReactNode {
  const { finalState, names, localSeat } = props;
  const theme = useTheme();
  const winners = MarmoroRules.winners(finalState);
  const title = defeatTitle(winners, names);
  const winnerColor = theme.playerColor(winners[0] ?? 0);
  const space =
    typeof window === 'undefined' ? { w: 420, h: 800 } : { w: innerWidth, h: innerHeight };
  const W = cardWidth(space.w);
  // A wide screen gets the region's wide backdrop, as the title does.
  const art =
    space.w > 1.2 * space.h && theme.backgroundWide ? theme.backgroundWide : theme.background;
  const backdrop = dialogBackdrop(theme);
  return (
    <div
      className="defeat"
      data-testid="defeat"
      role="dialog"
      aria-label={title}
      // Nothing beneath may react while the card is up.
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div className="defeat-backdrop" aria-hidden="true">
        <ArtImage path={art} fit="cover" alignment="center" />
      </div>
      <div className="defeat-center">
        <div
          className="defeat-card"
          data-testid="defeat-card"
          style={{ ...accentStyle(theme), width: W, background: cssColor(theme.accent) }}
        >
          <div className="defeat-card-inner">
            <FrameBackdrop backdrop={backdrop} alignment="center" />
            <div className="defeat-column">
              <SheetLogo theme={theme} height={0.2 * W} />
              <div
                className="defeat-title"
                data-testid="defeat-title"
                style={{ borderColor: cssColor(winnerColor), color: cssColor(winnerColor) }}
              >
                <IsolatedNames text={title} names={names} />
              </div>
              <p className="defeat-line" data-testid="defeat-line">
                {defeatLine(finalState, localSeat)}
              </p>
              <div className="defeat-scores">
                {finalState.players.map((board, seat) => (
                  <FinalScore
                    key={seat}
                    seat={seat}
                    name={names[seat] ?? seatName(seat)}
                    score={board.score}
                    color={theme.playerColor(seat)}
                    winner={winners.includes(seat)}
                  />
                ))}
              </div>
              <div className="defeat-buttons">
                <ThemedButton
                  primary
                  icon="refresh"
                  label="Rematch"
                  minWidth={150}
                  minHeight={46}
                  data-testid="defeat-rematch"
                  onPress={props.onRematch}
                />
                <ThemedButton
                  label="Exit"
                  minWidth={90}
                  minHeight={46}
                  data-testid="defeat-exit"
                  onPress={props.onExit}
                />
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
