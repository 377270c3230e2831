// The centre pool (the piazza): a disc with one pile per colour and the first-player marker while
// it lies there. A tap on a pile picks up its colour.

import { memo, type ReactNode } from 'react';
import { TILE_COLORS, type TileColor } from '../engine/tile-color';
import type { LocalGame } from '../game/local-game';
import { cssColor, type ThemeColor } from '../theme/theme-color';
import { centerTileSize, pileSide } from './center-pool-view-layout';
import { MarkerView, PANEL_COLOR, TileView } from './pieces';
import { useTheme } from './theme-scope';
import { TileAnchor } from './tile-flights-layer';
import { CENTER_MARKER_KEY, centerKey } from './tile-flights-plan';
import { useSelected } from './game-screen/use-selected';
import { noFocusOnPress } from './game-screen/no-focus-on-press';

/**
 * Caps the tiles drawn, not the count: a pile of seven draws five tiles and its badge still reads
 * 7.
 */
const PILE_SHOWN = 5;
/**
 * Shift between neighbouring tiles of a pile, as a share of the tile's side, so the fan keeps its
 * shape at every size.
 */
const STEP = 0.17;

export interface CenterPoolViewProps {
  game: LocalGame;
  /** Diameter of the disc. */
  size: number;
}

/** The colours present in the centre, in colour order, with their counts. */
export function centerCounts(center: readonly TileColor[]): { color: TileColor; count: number }[] {
  // Walking TILE_COLORS instead of the centre keeps the piles in a fixed order whichever tiles
  // arrive first. Jade, amber, jade gives one entry of 2 and one of 1; colours with no tiles are
  // dropped.
  return TILE_COLORS.map((color) => ({
    color,
    count: center.filter((c) => c === color).length,
  })).filter((p) => p.count > 0);
}

/**
 * One shared array, so the fallback is the same reference on every render.
 */
const NO_TILES: readonly TileColor[] = [];

function CenterPoolViewImpl({ game, size }: CenterPoolViewProps): ReactNode {
  // The centre redraws when its tiles, the marker or the colour lifted from it change.
  const center = useSelected(game, (g) => g.view.center, NO_TILES);
  const marker = useSelected(game, (g) => g.view.markerInCenter, false);
  // Source -1 is the centre, as in the select call below. A colour picked up from a factory gives
  // null here, so the centre pile of that colour is not shown as lifted.
  const liftedColor = useSelected(
    game,
    (g) => (g.selection?.source === -1 ? g.selection.color : null),
    null,
  );
  const theme = useTheme();
  const counts = centerCounts(center);
  // The marker takes room like a pile of one and comes first, as it is drawn: the marker with
  // piles of 3 and 1 gives [1, 3, 1]. An empty list means neither tiles nor marker, and the disc
  // shows its name instead.
  const piles = [...(marker ? [1] : []), ...counts.map((p) => p.count)];
  const t = centerTileSize(piles, size);
  return (
    <div
      className="center-pool"
      data-testid="center-pool"
      style={{
        width: size,
        height: size,
        background: 'rgba(248, 246, 234, 0.85)',
        border: `1.5px solid ${cssColor(theme.accent, 0.45)}`,
      }}
    >
      {piles.length === 0 ? (
        <span
          className="center-pool-empty"
          style={{ color: cssColor(theme.accent, 0.6), fontSize: Math.max(11, 0.1 * size) }}
        >
          Piazza
        </span>
      ) : (
        <div className="center-pool-piles" style={{ width: 0.8 * size, gap: 0.22 * t }}>
          {marker && (
            <TileAnchor anchorKey={CENTER_MARKER_KEY} className="center-marker">
              <MarkerView size={t} />
            </TileAnchor>
          )}
          {counts.map(({ color, count }) => (
            <Pile
              key={color}
              game={game}
              color={color}
              count={count}
              tile={t}
              lifted={liftedColor === color}
              accent={theme.accent}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export const CenterPoolView = memo(CenterPoolViewImpl);

function PileView(props: {
  game: LocalGame;
  color: TileColor;
  /**
   * The whole count, spoken in the label and shown on the badge; it can exceed the number of tiles
   * drawn.
   */
  count: number;
  tile: number;
  lifted: boolean;
  accent: ThemeColor;
}): ReactNode {
  const { game, color, count, tile: t, lifted } = props;
  // Tiles climb from bottom left to top right. With k = 3 and t = 50 a step is 8.5, so they sit at
  // (0, 17), (8.5, 8.5) and (17, 0).
  const k = Math.min(count, PILE_SHOWN);
  const side = pileSide(t, count);
  return (
    <button
      type="button"
      className="center-pile"
      data-testid={`center-${color}`}
      aria-label={`Take ${count} ${color} from the piazza`}
      aria-pressed={lifted}
      style={{ width: side, height: side }}
      onMouseDown={noFocusOnPress}
      onClick={(e) => {
        // Without this a click handler on an enclosing element would also run for the same tap.
        e.stopPropagation();
        game.select(-1, color);
      }}
    >
      {Array.from({ length: k }, (_, i) => (
        <TileAnchor
          key={i}
          anchorKey={centerKey(color, i)}
          className="tile-place"
          style={{ left: STEP * t * i, top: STEP * t * (k - 1 - i) }}
        >
          <TileView color={color} size={t} lifted={lifted} />
        </TileAnchor>
      ))}
      {count > 1 && (
        <span
          className="center-pile-badge"
          style={{ top: -0.24 * t, right: -0.24 * t }}
          data-testid={`center-${color}-count`}
        >
          <_CountBadge count={count} size={0.52 * t} color={props.accent} />
        </span>
      )}
    </button>
  );
}

/**
 * Lifting a colour changes `lifted` only for the piles concerned; the others skip the redraw as
 * long as game and accent keep their identity.
 */
const Pile = memo(PileView);

/**
 * The digits scale with the badge: a pile of 50 px tiles passes 26, which gives a font size of
 * 15.6.
 */
export function _CountBadge({
  count,
  size,
  color,
}: {
  count: number;
  size: number;
  color: ThemeColor;
}): ReactNode {
  return (
    <span
      className="count-badge"
      style={{
        width: size,
        height: size,
        background: cssColor(color),
        border: `1.5px solid ${PANEL_COLOR}`,
        fontSize: 0.6 * size,
      }}
    >
      {count}
    </span>
  );
}
