// One player's board: the art, the wall with its faint colour pattern, the pattern lines (racks),
// the floor (shards) and, while the player to move holds a pick, the drop targets lit where the
// pick may go.

import { memo, useMemo, type ReactNode } from 'react';
import {
  MarmoroRules,
  TILE_COLORS,
  type PatternLine,
  type PlayerBoard,
  type TileColor,
} from '../engine';
import type { LocalGame } from '../game/local-game';
import { inflateRect, type MarmoroTheme, type Point, type Rect } from '../theme/marmoro-theme';
import { cssColor, type ThemeColor } from '../theme/theme-color';
import { ArtImage } from './art';
import { MarkerView, TileView } from './pieces';
import { useTheme } from './theme-scope';
import { TileAnchor } from './tile-flights-layer';
import { floorKey, lineKey, type AnchorKey } from './tile-flights-plan';
import { useSelected } from './game-screen/use-selected';
import { noFocusOnPress } from './game-screen/no-focus-on-press';
import './player-board-view.css';

/** The height of a board drawn `width` wide in the theme's proportions. */
export function boardHeightFor(theme: MarmoroTheme, width: number): number {
  const { size } = theme.boardLayout;
  return (width * size.height) / size.width;
}

export interface PlayerBoardViewProps {
  board: PlayerBoard;
  width: number;
  /** With `seat`, the board registers its tile places and may show drop targets. */
  game?: LocalGame;
  seat?: number;
  /** A wall cell shown lifted (the place being scored). */
  highlight?: { row: number; column: number };
}

const NO_SLOTS: readonly Point[] = [];

interface TilesProps {
  slots: readonly Point[];
  /** Where given, each tile is a registered tile place of this seat. */
  seat: number | undefined;
  scale: number;
  tile: number;
}

/** One tile place of a board, registered as an anchor when `anchorKey` is given. */
function Place(props: { anchorKey?: AnchorKey; at: Point; scale: number; children: ReactNode }) {
  const style = { left: props.at.x * props.scale, top: props.at.y * props.scale };
  return props.anchorKey === undefined ? (
    <div className="tile-place" style={style}>
      {props.children}
    </div>
  ) : (
    <TileAnchor anchorKey={props.anchorKey} className="tile-place" style={style}>
      {props.children}
    </TileAnchor>
  );
}

/** The tiles on one rack (pattern line); redrawn only when that line changes. */
const RackTiles = memo(function RackTiles(
  props: TilesProps & { line: PatternLine; row: number },
): ReactNode {
  const { line, row, slots, seat, scale, tile } = props;
  const color = line.color;
  if (color === null) return null;
  return slots.slice(0, line.count).map((at, j) => (
    <Place
      key={j}
      anchorKey={seat === undefined ? undefined : lineKey(seat, row, j)}
      at={at}
      scale={scale}
    >
      <TileView color={color} size={tile} />
    </Place>
  ));
});

/** The floor (shards): the marker first, then the floor tiles; pieces beyond the slots are not drawn. */
const FloorTiles = memo(function FloorTiles(
  props: TilesProps & { floor: readonly TileColor[]; marker: boolean },
): ReactNode {
  const { floor, marker, slots, seat, scale, tile } = props;
  const pieces: ('marker' | TileColor)[] = [...(marker ? (['marker'] as const) : []), ...floor];
  return pieces.slice(0, slots.length).map((piece, i) => (
    <Place
      key={i}
      anchorKey={seat === undefined ? undefined : floorKey(seat, i)}
      at={slots[i]}
      scale={scale}
    >
      {piece === 'marker' ? <MarkerView size={tile} /> : <TileView color={piece} size={tile} />}
    </Place>
  ));
});

/** Whether the board takes drops now: its player is to move and holds a pick. */
export function isInteractive(game: LocalGame | undefined, seat: number | undefined): boolean {
  if (!game || seat === undefined) return false;
  const view = game.view;
  return (
    game.selection !== undefined &&
    game.replay === undefined &&
    view.currentPlayer === seat &&
    view.phase !== 'gameOver'
  );
}

/** Whether the held pick may go to `line` (the floor is −1) in the session's current state. */
export function isLit(game: LocalGame, line: number): boolean {
  const move = game._moveTo(line);
  return move !== undefined && MarmoroRules.isLegal(game.state, move);
}

const RACKS = [0, 1, 2, 3, 4] as const;

/**
 * The board's drop targets as one comparable value: "" while it takes no drops, else one "1" (lit)
 * or "0" per rack. A board redraws when this or its own value changes, not at every notification.
 */
export function litRacks(game: LocalGame, seat: number | undefined): string {
  if (!isInteractive(game, seat)) return '';
  return RACKS.map((g) => (isLit(game, g) ? '1' : '0')).join('');
}

function PlayerBoardViewImpl({
  board,
  width,
  game,
  seat,
  highlight,
}: PlayerBoardViewProps): ReactNode {
  const lit = useSelected(game, (g) => litRacks(g, seat), '');
  const theme = useTheme();
  const layout = theme.boardLayout;
  const s = width / layout.size.width;
  const height = layout.size.height * s;
  const d = layout.tile * s;
  const anchored = game !== undefined && seat !== undefined;
  const interactive = lit !== '';
  const hr = highlight?.row;
  const hc = highlight?.column;
  // The board's parts are immutable values that keep their identity while unchanged, so a move
  // redraws only the rack and the floor it changed, and a pick only the targets.
  const cells = board.wall;
  const place = anchored ? seat : undefined;
  // The wall changes only at the end of a round; it is kept apart from the racks and the floor.
  const wall = useMemo(() => {
    const drawn: ReactNode[] = [];
    for (let r = 0; r < 5; r++) {
      for (let c = 0; c < 5; c++) {
        const p = layout.wall[r]?.[c];
        if (!p) continue;
        const color = TILE_COLORS[(c - r + 5) % 5];
        drawn.push(
          <div key={`w${r}-${c}`} className="tile-place" style={{ left: p.x * s, top: p.y * s }}>
            <TileView
              color={color}
              size={d}
              ghost={!cells[r * 5 + c]}
              lifted={hr === r && hc === c}
            />
          </div>,
        );
      }
    }
    return drawn;
  }, [cells, layout, s, d, hr, hc]);
  const scaled = (r: Rect): Rect => ({
    left: r.left * s,
    top: r.top * s,
    width: r.width * s,
    height: r.height * s,
  });

  return (
    <div
      className="player-board"
      data-testid={seat !== undefined && game ? `board${seat}` : undefined}
      style={{ width, height }}
    >
      <ArtImage path={theme.boardArt} width={width} height={height} fit="fill" alignment="center" />
      {wall}
      {board.lines.map((line, r) => (
        <RackTiles
          key={`l${r}`}
          line={line}
          row={r}
          slots={layout.patternLines[r] ?? NO_SLOTS}
          seat={place}
          scale={s}
          tile={d}
        />
      ))}
      <FloorTiles
        floor={board.floor}
        marker={board.hasFirstPlayerMarker}
        slots={layout.floor}
        seat={place}
        scale={s}
        tile={d}
      />
      {game && seat !== undefined && interactive && (
        <>
          {RACKS.map((g) => (
            <_DropTarget
              key={g}
              testId={`board${seat}-line${g}`}
              label={`Rack ${g + 1}`}
              rect={scaled(inflateRect(layout.patternLineBounds(g), 3))}
              enabled={lit[g] === '1'}
              color={theme.accent}
              onTap={() => game.place(g)}
            />
          ))}
          <_DropTarget
            testId={`board${seat}-floor`}
            label="Shards"
            rect={scaled(inflateRect(layout.floorBounds, 3))}
            enabled
            color={theme.accent}
            onTap={() => game.place(-1)}
          />
        </>
      )}
    </div>
  );
}

/**
 * A board follows its session itself (its drop targets) and otherwise redraws only when its board
 * value, size or seat changes: a redraw of the screen around it passes it by.
 */
export const PlayerBoardView = memo(PlayerBoardViewImpl);

export interface DropTargetProps {
  rect: Rect;
  /** Lit and tappable; an unlit target lets taps through to the screen, which clears the pick. */
  enabled: boolean;
  color: ThemeColor;
  onTap: () => void;
  testId: string;
  label: string;
}

export function _DropTarget({
  rect,
  enabled,
  color,
  onTap,
  testId,
  label,
}: DropTargetProps): ReactNode {
  return (
    <div
      className="drop-target"
      data-testid={testId}
      data-lit={enabled ? 'true' : 'false'}
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: 0.12 * rect.height,
        background: cssColor(color, 0.12),
        border: `2px solid ${cssColor(color)}`,
        boxShadow: `0 0 10px ${cssColor(color, 0.35)}`,
        opacity: enabled ? 1 : 0,
        pointerEvents: enabled ? 'auto' : 'none',
      }}
      onMouseDown={noFocusOnPress}
      onClick={(e) => {
        if (!enabled) return;
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (enabled && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    />
  );
}
