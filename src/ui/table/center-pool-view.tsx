// The centre pool (the piazza): a disc with one pile per colour and the first-player marker while
// it lies there. A tap on a pile picks up its colour; a touch anywhere in the piles' touch area goes
// to the nearest pile, and a press that moves drags the colour to a rack.

import { memo, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { CENTER } from '../../engine/move';
import { TILE_COLORS, type TileColor } from '../../engine/tile-color';
import type { LocalGame } from '../../game/local-game';
import { cssColor, type ThemeColor } from '../../theme/theme-color';
import { centerTileSize, pileSide } from './center-pool-view-layout';
import { MarkerView, PANEL_COLOR, TileView } from '../common/pieces';
import { useTheme } from '../scopes/theme-scope';
import { TileAnchor } from '../flights/tile-flights-layer';
import { CENTER_MARKER_KEY, centerKey } from '../flights/tile-flights-plan';
import { useSelected } from '../common/use-selected';
import { noFocusOnPress } from '../common/no-focus-on-press';
import { clipPathOf, sourceHitAreas } from './hit-areas';
import { liftedStyle } from './pick-look';
import { beginTileDrag } from './tile-drag';
import { SourceStopContext } from './source-stop';
import { sourceStopKey } from './table-keys';
import { sourceLabel } from './table-labels';
import { focusTargetsSoon } from './table-focus';
import './table.css';

const PILE_SHOWN = 5;
const STEP = 0.17;

export interface CenterPoolViewProps {
  game: LocalGame;
  /** Diameter of the disc. */
  size: number;
}

/** The colours present in the centre, in colour order, with their counts. */
export function centerCounts(center: readonly TileColor[]): { color: TileColor; count: number }[] {
  return TILE_COLORS.map((color) => ({
    color,
    count: center.filter((c) => c === color).length,
  })).filter((p) => p.count > 0);
}

const NO_TILES: readonly TileColor[] = [];

function CenterPoolViewImpl({ game, size }: CenterPoolViewProps): ReactNode {
  // The centre redraws when its tiles, the marker or the colour lifted from it change.
  const center = useSelected(game, (g) => g.view.center, NO_TILES);
  const marker = useSelected(game, (g) => g.view.markerInCenter, false);
  const liftedColor = useSelected(
    game,
    (g) => (g.selection?.source === -1 ? g.selection.color : null),
    null,
  );
  const theme = useTheme();
  const counts = centerCounts(center);
  const piles = [...(marker ? [1] : []), ...counts.map((p) => p.count)];
  const t = centerTileSize(piles, size);
  const poolRef = useRef<HTMLDivElement>(null);
  // The piles stand where the wrapping row puts them; their touch areas are laid out from there,
  // at the next frame: reading the piles' places here would lay out the whole table inside the
  // redraw's task (a move's tiles fly meanwhile, and no touch reaches the table).
  useLayoutEffect(() => {
    const pool = poolRef.current;
    if (!pool) return;
    const frame = requestAnimationFrame(() => layOutPileHits(pool));
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div
      ref={poolRef}
      className="center-pool"
      data-testid="center-pool"
      data-picked={liftedColor !== null ? 'true' : undefined}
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

/** Sizes each pile's touch area (its `.tile-hit`) to its share of the piles' box. */
function layOutPileHits(pool: HTMLElement): void {
  const piles = Array.from(pool.querySelectorAll<HTMLElement>('.center-pile'));
  const rects = piles.map((p) => {
    let left = 0;
    let top = 0;
    for (let el: HTMLElement | null = p; el && el !== pool;) {
      left += el.offsetLeft;
      top += el.offsetTop;
      const parent: Element | null = el.offsetParent;
      el = parent instanceof HTMLElement ? parent : null;
    }
    return { left, top, width: p.offsetWidth, height: p.offsetHeight };
  });
  const { box, cells } = sourceHitAreas(rects);
  piles.forEach((p, i) => {
    const hit = p.querySelector<HTMLElement>(':scope > .tile-hit');
    if (!hit) return;
    hit.style.left = `${box.left - rects[i].left}px`;
    hit.style.top = `${box.top - rects[i].top}px`;
    hit.style.width = `${box.width}px`;
    hit.style.height = `${box.height}px`;
    hit.style.clipPath = clipPathOf(cells[i], box);
  });
}

function PileView(props: {
  game: LocalGame;
  color: TileColor;
  count: number;
  tile: number;
  lifted: boolean;
  accent: ThemeColor;
}): ReactNode {
  const { game, color, count, tile: t, lifted } = props;
  const key = sourceStopKey({ source: CENTER, color });
  const stop = useContext(SourceStopContext);
  const k = Math.min(count, PILE_SHOWN);
  const side = pileSide(t, count);
  return (
    <button
      type="button"
      className="center-pile"
      data-testid={`center-${color}`}
      data-stop={key}
      tabIndex={key === stop ? 0 : -1}
      aria-label={sourceLabel(CENTER, color, count)}
      aria-pressed={lifted}
      style={{ width: side, height: side }}
      onMouseDown={noFocusOnPress}
      onPointerDown={(e) => {
        const pile = e.currentTarget;
        beginTileDrag(e, {
          picked: () => game.selection?.source === -1 && game.selection.color === color,
          pick: () => game.select(-1, color),
          tiles: () => Array.from(pile.querySelectorAll('.tile-view')),
        });
      }}
      onClick={(e) => {
        e.stopPropagation();
        game.select(-1, color);
        // Enter or Space (a click without a pointer): on to the places the pick may go.
        if (e.detail === 0) focusTargetsSoon(e.currentTarget, game);
      }}
    >
      <span className="tile-hit" data-hit="" />
      {Array.from({ length: k }, (_, i) => (
        <TileAnchor
          key={i}
          anchorKey={centerKey(color, i)}
          className="tile-place"
          style={{ left: STEP * t * i, top: STEP * t * (k - 1 - i) }}
        >
          <TileView
            color={color}
            size={t}
            lifted={lifted}
            style={lifted ? liftedStyle(t) : undefined}
          />
        </TileAnchor>
      ))}
      {count > 1 && (
        <span
          className="center-pile-badge"
          style={{ top: -0.24 * t, right: -0.24 * t }}
          data-testid={`center-${color}-count`}
        >
          <CountBadge count={count} size={0.52 * t} color={props.accent} />
        </span>
      )}
    </button>
  );
}

const Pile = memo(PileView);

function CountBadge({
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
