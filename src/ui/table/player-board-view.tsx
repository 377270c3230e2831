// ui/table/: the game table: the boards, the factory ring, the centre, and picking and dragging.
//
// One player's board: the art, the wall with its faint colour pattern, the pattern lines (racks),
// the floor (shards) and, while the player to move holds a pick, the drop targets: lit where the
// pick may go, each showing what placing there would do; an unlit one refuses a tap and says why.

import {
  memo,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  MarmoroRules,
  wallColorAt,
  type PatternLine,
  type PlayerBoard,
  type TileColor,
} from '../../engine';
import type { LocalGame } from '../../game/local-game';
import { inflateRect, type MarmoroTheme, type Point, type Rect } from '../../theme/marmoro-theme';
import { cssColor, type ThemeColor } from '../../theme/theme-color';
import { ArtImage } from '../common/art';
import { growTargets } from './hit-areas';
import { placePreview, previewText, previewWords, refusalOf } from './pick-preview';
import { MarkerView, TileView } from '../common/pieces';
import { useTheme } from '../scopes/theme-scope';
import { TileAnchor } from '../flights/tile-flights-layer';
import { floorKey, lineKey, type AnchorKey } from '../flights/tile-flights-plan';
import { useSelected } from '../common/use-selected';
import { noFocusOnPress } from '../common/no-focus-on-press';
import {
  isArrowKey,
  moveAmongTargets,
  moveOnBoard,
  sourceStopKey,
  type BoardStop,
} from './table-keys';
import { floorLabel, rackLabel, wallLabel } from './table-labels';
import { focusTableSoon } from './table-focus';
import './player-board-view.css';
import './table-focus.css';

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
  // A hint lights its own target only.
  const hint = game.suggestion;
  if (hint !== undefined && hint.line !== line) return false;
  const move = game._moveTo(line);
  return move !== undefined && MarmoroRules.isLegal(game.state, move);
}

const RACKS = [0, 1, 2, 3, 4] as const;

/** The rectangle around the wall's slots (top-left corners of tiles of side `tile`). */
function wallBounds(wall: readonly (readonly Point[])[], tile: number): Rect {
  const points = wall.flat();
  const left = Math.min(...points.map((p) => p.x));
  const top = Math.min(...points.map((p) => p.y));
  const right = Math.max(...points.map((p) => p.x)) + tile;
  const bottom = Math.max(...points.map((p) => p.y)) + tile;
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The board's drop targets as one comparable value: "" while it takes no drops, else one "1" (lit)
 * or "0" per rack, then the pick (its previews depend on it). A board redraws when this or its own
 * value changes, not at every notification.
 */
export function litRacks(game: LocalGame, seat: number | undefined): string {
  if (!isInteractive(game, seat)) return '';
  const pick = game.selection?.key ?? '';
  const hint = game.suggestion === undefined ? '' : `|hint${game.suggestion.line}`;
  return RACKS.map((g) => (isLit(game, g) ? '1' : '0')).join('') + '|' + pick + hint;
}

/** The seat's place in the turn: to move, waiting, or neither (the game is over, or no seat). */
function turnOf(game: LocalGame, seat: number): 'now' | 'waiting' | '' {
  const view = game.view;
  if (view.phase === 'gameOver') return '';
  return view.currentPlayer === seat ? 'now' : 'waiting';
}

/** A refused tap on a target: which one, the rules' sentence, and a count to restart the shake. */
interface Refusal {
  readonly line: number;
  readonly message: string;
  readonly n: number;
}

const REFUSAL_SHOWN_MS = 2600;

function PlayerBoardViewImpl({
  board,
  width,
  game,
  seat,
  highlight,
}: PlayerBoardViewProps): ReactNode {
  const lit = useSelected(game, (g) => litRacks(g, seat), '');
  const turn = useSelected(game, (g) => (seat === undefined ? '' : turnOf(g, seat)), '');
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  // The place of the board the keyboard's focus is on while it reads the board (no pick held).
  const [stop, setStop] = useState<BoardStop>('l0');
  // A refusal is about the pick it was tried with: a new pick or a move takes it away.
  useEffect(() => setRefusal(null), [lit]);
  useEffect(() => {
    if (refusal === null) return;
    const t = setTimeout(() => setRefusal(null), REFUSAL_SHOWN_MS);
    return () => clearTimeout(t);
  }, [refusal]);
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
        const color = wallColorAt(r, c);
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

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const el = e.target as HTMLElement;
    const reader = el.dataset.reader as BoardStop | undefined;
    if (reader === undefined || !isArrowKey(e.key)) return;
    e.preventDefault();
    const next = moveOnBoard(reader, e.key);
    setStop(next);
    e.currentTarget.querySelector<HTMLElement>(`[data-reader="${next}"]`)?.focus();
  };
  return (
    <div
      className="player-board"
      data-testid={seat !== undefined && game ? `board${seat}` : undefined}
      data-board-seat={anchored ? seat : undefined}
      data-turn={anchored && turn !== '' ? turn : undefined}
      style={{ width, height }}
      role={anchored ? 'group' : undefined}
      aria-label={anchored ? `${game.playerName(seat)}'s board` : undefined}
      onKeyDown={anchored ? onKeyDown : undefined}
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
      {anchored && (
        <Readers
          board={board}
          racks={RACKS.map((g) => scaled(layout.patternLineBounds(g)))}
          floor={scaled(layout.floorBounds)}
          wall={layout.wall}
          scale={s}
          tile={d}
          stop={interactive ? null : stop}
        />
      )}
      {game && seat !== undefined && interactive && (
        <Targets
          game={game}
          seat={seat}
          lit={lit}
          drawn={[
            ...RACKS.map((g) => scaled(inflateRect(layout.patternLineBounds(g), 3))),
            scaled(inflateRect(layout.floorBounds, 3)),
          ]}
          board={board}
          slots={layout.patternLines}
          floorSlots={layout.floor}
          scale={s}
          tile={d}
          accent={theme.accent}
          refusal={refusal}
          wall={scaled(wallBounds(layout.wall, layout.tile))}
          onRefuse={(line, message) => setRefusal((r) => ({ line, message, n: (r?.n ?? 0) + 1 }))}
        />
      )}
    </div>
  );
}

/** The six drop targets of an interactive board, their previews and a refusal's sentence. */
function Targets(props: {
  game: LocalGame;
  seat: number;
  lit: string;
  drawn: readonly Rect[];
  board: PlayerBoard;
  slots: readonly (readonly Point[])[];
  floorSlots: readonly Point[];
  scale: number;
  tile: number;
  accent: ThemeColor;
  refusal: Refusal | null;
  onRefuse: (line: number, message: string) => void;
  /** The wall's rectangle on screen, where a refusal's sentence shows. */
  wall: Rect;
}): ReactNode {
  const { game, seat, lit, drawn, board, scale, tile, refusal } = props;
  const hits = growTargets(drawn);
  const lines = [...RACKS, -1];
  const isEnabled = (g: number): boolean => {
    // The floor takes any pick, except while a hint points elsewhere.
    const hint = game.suggestion;
    return g < 0 ? hint === undefined || hint.line < 0 : lit[g] === '1';
  };
  const open = lines.filter(isEnabled);
  // The keyboard goes over the lit targets only; one of them is the board's tab stop.
  const [chosen, setChosen] = useState<number | null>(null);
  const stop = chosen !== null && open.includes(chosen) ? chosen : (open[0] ?? null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>, g: number): void => {
    if (e.key === 'Escape') {
      // The pick goes back, and the focus with it to the colour it was taken from.
      const pick = game.selection;
      e.preventDefault();
      e.stopPropagation();
      game.clearSelection();
      if (pick) focusTableSoon(e.currentTarget, sourceStopKey(pick));
      return;
    }
    if (!isArrowKey(e.key)) return;
    e.preventDefault();
    e.stopPropagation();
    const next = moveAmongTargets(open, g, e.key);
    setChosen(next);
    e.currentTarget.parentElement
      ?.querySelector<HTMLElement>(`:scope > [data-target="${next}"]`)
      ?.focus();
  };
  const chipFont = Math.max(11, Math.min(15, 0.5 * tile));
  const refusedRect = refusal ? drawn[refusal.line < 0 ? 5 : refusal.line] : undefined;
  return (
    <>
      {lines.map((g, i) => {
        const floor = g < 0;
        const enabled = isEnabled(g);
        const preview = enabled ? placePreview(game, g) : undefined;
        const color = game.selection?.color;
        const rack = floor ? undefined : board.lines[g];
        return (
          <DropTarget
            key={g}
            testId={floor ? `board${seat}-floor` : `board${seat}-line${g}`}
            label={
              (floor ? 'Shards' : `Rack ${g + 1}`) +
              (preview ? `: ${previewWords(preview, floor)}` : '')
            }
            rect={drawn[i]}
            hit={hits[i]}
            enabled={enabled}
            color={props.accent}
            refused={refusal !== null && refusal.line === g ? refusal.n : 0}
            target={g}
            tabStop={enabled && g === stop}
            onKeys={(e) => onKeyDown(e, g)}
            onTap={() => game.place(g)}
            onRefused={() => {
              const why = refusalOf(game, g);
              if (why !== undefined) props.onRefuse(g, why);
            }}
            marks={
              <>
                {preview && (
                  <span
                    className="drop-preview"
                    // The target's name says it in words.
                    aria-hidden="true"
                    data-testid={`${floor ? `board${seat}-floor` : `board${seat}-line${g}`}-preview`}
                    style={{
                      fontSize: chipFont,
                      ...chipPlace(
                        drawn[i],
                        floor,
                        landingLeft(props.slots[g], rack?.count ?? 0, preview.land, scale),
                        previewText(preview, floor).length * chipFont * 0.62 + 16,
                      ),
                    }}
                  >
                    {previewText(preview, floor)}
                  </span>
                )}
                {preview &&
                  rack &&
                  color &&
                  (props.slots[g] ?? NO_SLOTS)
                    .slice(rack.count, rack.count + preview.land)
                    .map((at, j) => (
                      <TileView
                        key={j}
                        color={color}
                        size={tile}
                        ghost
                        className="drop-preview-tile"
                        style={{
                          left: at.x * scale - drawn[i].left,
                          top: at.y * scale - drawn[i].top,
                          opacity: 0.6,
                        }}
                      />
                    ))}
              </>
            }
          />
        );
      })}
      {refusal && refusedRect && (
        <div
          key={refusal.n}
          className="drop-refusal"
          role="status"
          data-testid={`board${seat}-refusal`}
          style={{
            // Over the wall beside the refused rack: the lit racks stay in sight.
            left: props.wall.left + props.wall.width / 2,
            maxWidth: Math.max(props.wall.width, 160),
            top: refusedRect.top + refusedRect.height / 2,
          }}
        >
          {refusal.message}
        </div>
      )}
    </>
  );
}

/**
 * The board read by keyboard and by screen reader: each rack and the floor a labelled group with
 * what it holds, each square of the mosaic with its row, column, colour and whether it is laid.
 * They lie over what they name and take no touches; `stop` is the one the board's tab stop is on
 * (none while a pick is held: the targets have the board then).
 */
const Readers = memo(function Readers(props: {
  board: PlayerBoard;
  racks: readonly Rect[];
  floor: Rect;
  wall: readonly (readonly Point[])[];
  scale: number;
  tile: number;
  stop: BoardStop | null;
}): ReactNode {
  const { board, scale, tile, stop } = props;
  const box = (r: Rect): CSSProperties => ({
    left: r.left,
    top: r.top,
    width: r.width,
    height: r.height,
  });
  const reader = (key: BoardStop, label: string, role: 'group' | 'img', rect: Rect) => (
    <div
      key={key}
      className="board-reader"
      data-reader={key}
      role={role}
      aria-label={label}
      tabIndex={key === stop ? 0 : -1}
      style={box(rect)}
    />
  );
  return (
    <>
      {props.racks.map((rect, r) => reader(`l${r}`, rackLabel(r, board.lines[r]), 'group', rect))}
      {props.wall.flatMap((row, r) =>
        row.map((p, c) =>
          reader(`w${r}-${c}`, wallLabel(r, c, wallColorAt(r, c), board.wall[r * 5 + c]), 'img', {
            left: p.x * scale,
            top: p.y * scale,
            width: tile,
            height: tile,
          }),
        ),
      )}
      {reader(
        'f',
        floorLabel(board.floor.length, board.hasFirstPlayerMarker),
        'group',
        props.floor,
      )}
    </>
  );
});

/** The left edge, in board pixels, of the slots the pick would fill; none when none fill. */
function landingLeft(
  slots: readonly Point[] | undefined,
  held: number,
  land: number,
  scale: number,
): number | undefined {
  const filled = (slots ?? NO_SLOTS).slice(held, held + land);
  return filled.length === 0 ? undefined : Math.min(...filled.map((p) => p.x)) * scale;
}

/**
 * Where a preview sits: just left of the slots it would fill, where the board has room for it
 * (racks fill from the wall outwards), else centred on the target; on the floor, at its right end.
 */
function chipPlace(
  rect: Rect,
  floor: boolean,
  landing: number | undefined,
  width: number,
): CSSProperties {
  const middle = { top: '50%', transform: 'translateY(-50%)' };
  if (floor) return { right: 6, ...middle };
  const edge = (landing ?? rect.left + rect.width) - 4;
  if (edge >= width) return { right: rect.left + rect.width - edge, ...middle };
  return { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' };
}

/**
 * A board follows its session itself (its drop targets) and otherwise redraws only when its board
 * value, size or seat changes: a redraw of the screen around it passes it by.
 */
export const PlayerBoardView = memo(PlayerBoardViewImpl);

export interface DropTargetProps {
  /** What is drawn: the lit outline. */
  rect: Rect;
  /** Where it takes touches (at least 44 px square where it has the room), in the board's pixels. */
  hit?: Rect;
  /** Lit: a tap places. Unlit: a tap keeps the pick and the board says why it may not go there. */
  enabled: boolean;
  color: ThemeColor;
  onTap: () => void;
  onRefused?: () => void;
  /** Above 0, the target shakes; a new number shakes it again. */
  refused?: number;
  testId: string;
  label: string;
  /** The rack (0-4) or the floor (−1) it stands for. */
  target?: number;
  /** The board's one tab stop among its targets. */
  tabStop?: boolean;
  /** Keys other than Enter and Space (the arrows, Escape). */
  onKeys?: (e: KeyboardEvent<HTMLDivElement>) => void;
  /**
   * What is drawn over the target (the preview's chip and tiles): beside it rather than inside,
   * so that the target's name is its own words and not the chip's symbols too.
   */
  marks?: ReactNode;
}

function DropTarget({
  rect,
  hit,
  enabled,
  color,
  onTap,
  onRefused,
  refused = 0,
  testId,
  label,
  target,
  tabStop = false,
  onKeys,
  marks,
}: DropTargetProps): ReactNode {
  const act = (): void => {
    if (enabled) onTap();
    else onRefused?.();
  };
  const button = (
    <div
      key={refused}
      className="drop-target"
      data-testid={testId}
      data-lit={enabled ? 'true' : 'false'}
      data-refused={refused > 0 ? 'true' : undefined}
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      data-target={target}
      tabIndex={tabStop ? 0 : -1}
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: 0.12 * rect.height,
        backgroundColor: enabled ? cssColor(color, 0.42) : undefined,
      }}
      onMouseDown={noFocusOnPress}
      onClick={(e) => {
        e.stopPropagation();
        act();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          act();
          // Placed: the next player starts at the table.
          if (enabled) focusTableSoon(e.currentTarget);
          return;
        }
        onKeys?.(e);
      }}
    >
      {hit && (
        <span
          className="drop-target-hit"
          data-hit=""
          style={{
            left: hit.left - rect.left,
            top: hit.top - rect.top,
            width: hit.width,
            height: hit.height,
          }}
        />
      )}
    </div>
  );
  if (!marks) return button;
  return (
    <>
      {button}
      <div
        className="drop-marks"
        aria-hidden="true"
        data-testid={`${testId}-marks`}
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      >
        {marks}
      </div>
    </>
  );
}
