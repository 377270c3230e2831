// One player's board: the art, the wall with its faint colour pattern, the pattern lines (racks),
// the floor (shards) and, while the player to move holds a pick, the drop targets lit where the
// pick may go.

import { memo, useMemo, type ReactNode } from 'react';
import { MarmoroRules, TILE_COLORS, type PlayerBoard } from '../engine';
import type { LocalGame } from '../game/local-game';
import { inflateRect, type MarmoroTheme, type Rect } from '../theme/marmoro-theme';
import { cssColor, type ThemeColor } from '../theme/theme-color';
import { ArtImage } from './art';
import { MarkerView, TileView } from './pieces';
import { useTheme } from './theme-scope';
import { TileAnchor } from './tile-flights-layer';
import { floorKey, lineKey } from './tile-flights-plan';
import { useWatch } from './use-observable';
import { Observable } from '../observable';

const NOTHING_TO_WATCH = new Observable();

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

/** The tile place for piece `i` of a board's floor: the marker first, then the floor tiles. */
function floorPieces(board: PlayerBoard): ('marker' | (typeof TILE_COLORS)[number])[] {
  return [...(board.hasFirstPlayerMarker ? (['marker'] as const) : []), ...board.floor];
}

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

function PlayerBoardViewImpl({
  board,
  width,
  game,
  seat,
  highlight,
}: PlayerBoardViewProps): ReactNode {
  useWatch(game ?? NOTHING_TO_WATCH);
  const theme = useTheme();
  const layout = theme.boardLayout;
  const s = width / layout.size.width;
  const height = layout.size.height * s;
  const d = layout.tile * s;
  const anchored = game !== undefined && seat !== undefined;
  const interactive = isInteractive(game, seat);
  const hr = highlight?.row;
  const hc = highlight?.column;
  // The tiles change only with the board (an immutable value, shared while unchanged), so a pick
  // or a landing elsewhere redraws just the targets.
  const cells = board.wall;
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
  const pieces = useMemo(() => {
    const at = (p: { x: number; y: number }) => ({ left: p.x * s, top: p.y * s });
    const lines: ReactNode[] = [];
    board.lines.forEach((line, r) => {
      const slots = layout.patternLines[r] ?? [];
      for (let j = 0; j < line.count && j < slots.length; j++) {
        const tile = line.color ? <TileView color={line.color} size={d} /> : null;
        lines.push(
          anchored ? (
            <TileAnchor
              key={`l${r}-${j}`}
              anchorKey={lineKey(seat, r, j)}
              className="tile-place"
              style={at(slots[j])}
            >
              {tile}
            </TileAnchor>
          ) : (
            <div key={`l${r}-${j}`} className="tile-place" style={at(slots[j])}>
              {tile}
            </div>
          ),
        );
      }
    });

    const floor = floorPieces(board)
      .slice(0, layout.floor.length)
      .map((piece, i) => {
        const drawn =
          piece === 'marker' ? <MarkerView size={d} /> : <TileView color={piece} size={d} />;
        return anchored ? (
          <TileAnchor
            key={`f${i}`}
            anchorKey={floorKey(seat, i)}
            className="tile-place"
            style={at(layout.floor[i])}
          >
            {drawn}
          </TileAnchor>
        ) : (
          <div key={`f${i}`} className="tile-place" style={at(layout.floor[i])}>
            {drawn}
          </div>
        );
      });

    return (
      <>
        {lines}
        {floor}
      </>
    );
  }, [board, layout, s, d, seat, anchored]);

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
      {pieces}
      {game && seat !== undefined && interactive && (
        <>
          {[0, 1, 2, 3, 4].map((g) => (
            <_DropTarget
              key={g}
              testId={`board${seat}-line${g}`}
              label={`Rack ${g + 1}`}
              rect={scaled(inflateRect(layout.patternLineBounds(g), 3))}
              enabled={isLit(game, g)}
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

/** A board follows its session itself; a redraw of the screen with the same board passes it by. */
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
