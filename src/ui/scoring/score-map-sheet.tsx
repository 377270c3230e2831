// The map sheet the game screen's "Score map" button opens: the theme's logo, the still score
// map and one chip per player with its tracker, name and score.

import type { ReactNode } from 'react';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor } from '../../theme/theme-color';
import { ArtImage } from '../common/art';
import type { ShellContext } from '../frame/navigation-context';
import { ScoreMap, WALK_MS } from './score-map';
import {
  SheetLogo,
  ThemedSheet,
  showSheet,
  useScreenSize,
  type Insets,
} from '../frame/themed-sheet';
import { ThemeScope } from '../scopes/theme-scope';
import { seatName } from '../../player-name';
import './score-map-sheet.css';

export const MAP_SHEET_INSETS: Insets = { left: 16, top: 10, right: 16, bottom: 18 };
/** The map in the sheet is never wider than this. */
export const MAP_SHEET_MAP_MAX = 700;
/** The sheet's accent rim, left and right. */
const RIM = 8;
const SHEET_MAX_WIDTH = MAP_SHEET_MAP_MAX + MAP_SHEET_INSETS.left + MAP_SHEET_INSETS.right + RIM;

/** The map's width in a sheet on a screen `screenWidth` wide. */
export function mapSheetMapWidth(screenWidth: number): number {
  const inner = Math.min(screenWidth, SHEET_MAX_WIDTH) - RIM;
  return Math.max(
    0,
    Math.min(MAP_SHEET_MAP_MAX, inner - MAP_SHEET_INSETS.left - MAP_SHEET_INSETS.right),
  );
}

/**
 * Opens the map sheet in the current theme for `names` and `scores` (one per seat), turned for
 * the player across the table when `flipped`. Resolves when the sheet closes.
 */
export function showScoreMap(
  context: ShellContext,
  flipped: boolean,
  names: readonly string[],
  scores: readonly number[],
): Promise<void> {
  const theme = context.themes.current;
  return showSheet<void>(
    context,
    () => (
      <ThemeScope controller={context.themes}>
        <ScoreMapSheet theme={theme} names={names} scores={scores} />
      </ThemeScope>
    ),
    flipped,
    // Room for the widest map inside the sheet's insets.
    { maxWidth: SHEET_MAX_WIDTH },
    { label: 'Score map', name: 'score-map' },
  ).then(() => undefined);
}

export function ScoreMapSheet(props: {
  theme: MarmoroTheme;
  names: readonly string[];
  scores: readonly number[];
}): ReactNode {
  const { theme, names, scores } = props;
  const screen = useScreenSize();
  return (
    <ThemedSheet
      theme={theme}
      art={theme.sheet}
      artAlignment="center"
      inset={MAP_SHEET_INSETS}
      data-testid="score-map-sheet"
    >
      <div className="score-map-sheet">
        <SheetLogo theme={theme} height={screen.width > 700 ? 96 : 76} />
        <div className="score-map-sheet-map">
          <ScoreMap scores={scores} duration={WALK_MS} width={mapSheetMapWidth(screen.width)} />
        </div>
        <div className="score-map-sheet-chips">
          {scores.map((score, seat) => (
            <ScoreChip
              key={seat}
              theme={theme}
              seat={seat}
              name={names[seat] ?? seatName(seat)}
              score={score}
            />
          ))}
        </div>
      </div>
    </ThemedSheet>
  );
}

function ScoreChip(props: {
  theme: MarmoroTheme;
  seat: number;
  name: string;
  score: number;
}): ReactNode {
  const { theme, seat, name, score } = props;
  const color = cssColor(theme.playerColor(seat));
  const art = theme.tracker(seat, score);
  return (
    <div className="score-chip" data-testid={`score-chip${seat}`} style={{ borderColor: color }}>
      {art !== null ? (
        <ArtImage path={art} width={28} height={28} fit="contain" alignment="center" />
      ) : (
        <span className="score-chip-spacer" />
      )}
      <span className="score-chip-name" style={{ color }}>
        <bdi>{name}</bdi>
      </span>
      <span className="score-chip-score" style={{ color }}>
        {score}
      </span>
    </div>
  );
}
