// The factories (the fornaci) on an ellipse around the centre pool, and one factory with its tiles.
// A tap on a factory tile picks up every tile of its colour there; a touch anywhere in the factory's
// touch area goes to the nearest tile, and a press that moves drags the colour to a rack.

import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { TileColor } from '../../engine/tile-color';
import type { LocalGame } from '../../game/local-game';
import { ArtImage } from '../common/art';
import { LiveRegion, useGameAnnouncements } from '../common/announcer';
import { CenterPoolView } from './center-pool-view';
import { ringLayout } from './factory-ring-layout';
import { clipPathOf, sourceHitAreas } from './hit-areas';
import { liftedStyle } from './pick-look';
import { TileView } from '../common/pieces';
import { useTheme } from '../scopes/theme-scope';
import { FlightScope, TileAnchor } from '../flights/tile-flights-layer';
import { factoryKey } from '../flights/tile-flights-plan';
import { useBoxSize } from '../common/use-box-size';
import { useSelected } from '../common/use-selected';
import { noFocusOnPress } from '../common/no-focus-on-press';
import { useEscapeCancelsPick } from './use-escape-cancels-pick';
import './table.css';
import './touch-areas.css';
import './table-focus.css';
import { beginTileDrag } from './tile-drag';
import {
  isArrowKey,
  keptSourceStop,
  moveAmongSources,
  sourceStopKey,
  sourceStops,
  type SourceStop,
} from './table-keys';
import { sourceLabel } from './table-labels';
import { focusShown, focusTargetsSoon } from './table-focus';
import { usingKeyboard } from '../common/input-mode';
import { SourceStopContext } from './source-stop';

function FactoryRingView({ game }: { game: LocalGame }): ReactNode {
  // The ring's arrangement depends only on how many factories there are; each factory and the
  // centre follow their own part of the session.
  const count = useSelected(game, (g) => g.view.factories.length, 0);
  // The table speaks for the whole screen: it is on every layout, and stays while the round's
  // scoring covers it.
  const said = useGameAnnouncements(game);
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref, true, 'window');
  useEscapeCancelsPick(game);
  const stop = useSourceStop(game, ref);
  const layout =
    size.width > 0 && size.height > 0 ? ringLayout(count, size.width, size.height) : null;
  return (
    <div
      ref={ref}
      className="factory-ring"
      data-testid="factory-ring"
      role="group"
      aria-label="Fornaci and piazza"
      onKeyDown={stop.onKeyDown}
      onFocus={stop.onFocus}
      onBlur={stop.onBlur}
    >
      <LiveRegion {...said} testId="announcer" />
      {layout && (
        <SourceStopContext.Provider value={stop.key}>
          <div
            className="factory-ring-pool"
            style={{ left: layout.pool.left, top: layout.pool.top, width: layout.pool.side }}
          >
            <CenterPoolView game={game} size={layout.pool.side} />
          </div>
          {layout.centres.map((c, i) => (
            <div
              key={i}
              className="factory-ring-slot"
              style={{
                left: c.x - layout.factorySize / 2,
                top: c.y - layout.factorySize / 2,
              }}
            >
              <FactoryView game={game} index={i} size={layout.factorySize} />
            </div>
          ))}
        </SourceStopContext.Provider>
      )}
    </div>
  );
}

/**
 * The table's one tab stop and the arrows over it. The stop keeps to its colour while the table
 * changes under it; a stop taken away while it had the keyboard's focus hands the focus on, so a
 * rival's move never drops it to the page.
 */
function useSourceStop(game: LocalGame, ring: RefObject<HTMLDivElement | null>) {
  const factories = useSelected(game, (g) => g.view.factories, NO_FACTORIES);
  const center = useSelected(game, (g) => g.view.center, NO_TILES);
  const stops = useMemo(() => sourceStops({ factories, center }), [factories, center]);
  const [chosen, setChosen] = useState<string | null>(null);
  const seen = useRef<readonly SourceStop[]>(NO_STOPS);
  const kept = keptSourceStop(seen.current, stops, chosen);
  const key = kept ? sourceStopKey(kept) : null;
  const focused = useRef(false);
  const latest = useRef(key);
  const frame = useRef(0);
  // The fornaci and the piazza redraw apart from the ring, and the tiles of a move only leave
  // once they have flown: for a moment after each change, a stop taken from under the focus
  // hands it to the stop that stands in for it. A keyboard player whose focus went with a
  // control that is gone (the round's "Start round") finds it on the table, where a turn starts.
  const watch = useCallback((): void => {
    cancelAnimationFrame(frame.current);
    // Nothing to hand on when the table never had the focus and no key is in use (touch play).
    if (!focused.current && !usingKeyboard()) return;
    let left = WATCH_FRAMES;
    const lost = (): boolean =>
      document.activeElement === null || document.activeElement === document.body;
    const check = (): void => {
      if ((focused.current || usingKeyboard()) && lost() && latest.current !== null) {
        // A tile still hidden under a flight takes no focus yet: looked at again next frame.
        focusStop(ring.current, latest.current);
        if (!lost()) return;
      }
      if (--left > 0) frame.current = requestAnimationFrame(check);
    };
    frame.current = requestAnimationFrame(check);
  }, [ring]);
  useLayoutEffect(() => {
    seen.current = stops;
    latest.current = key;
    if (key !== chosen) setChosen(key);
    watch();
  }, [stops, key, chosen, watch]);
  // Looked after again when a batch of flights ends, however long its art kept it waiting: its
  // places show only then.
  const flights = FlightScope.controllerOf();
  useEffect(() => {
    game.addListener(watch);
    flights?.addListener(watch);
    return () => {
      game.removeListener(watch);
      flights?.removeListener(watch);
      cancelAnimationFrame(frame.current);
    };
  }, [game, flights, watch]);
  return {
    key,
    onFocus: (e: FocusEvent) => {
      const at = (e.target as HTMLElement).dataset.stop;
      if (at !== undefined) setChosen(at);
      // Only the keyboard (and the moves it makes) focuses the table: a press keeps the focus.
      focused.current = true;
    },
    onBlur: (e: FocusEvent) => {
      // Focus gone elsewhere on the page; a stop removed from under the focus has nowhere to go.
      if (e.relatedTarget !== null) focused.current = false;
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (!isArrowKey(e.key) || !(e.target as HTMLElement).dataset.stop) return;
      const next = moveAmongSources(stops, (e.target as HTMLElement).dataset.stop ?? null, e.key);
      if (!next) return;
      e.preventDefault();
      setChosen(sourceStopKey(next));
      focusStop(ring.current, sourceStopKey(next));
    },
  };
}

const NO_STOPS: readonly SourceStop[] = [];
/** How long after a change of the game a lost focus is looked after: a flight's length. */
const WATCH_FRAMES = 120;
const NO_FACTORIES: readonly (readonly TileColor[])[] = [];

function focusStop(ring: HTMLElement | null, key: string): void {
  focusShown(ring?.querySelector<HTMLElement>(`[data-stop="${key}"]`));
}

/** The ring follows its session itself, so a redraw of the screen around it passes it by. */
export const FactoryRing = memo(FactoryRingView);

const NO_TILES: readonly TileColor[] = [];

export interface FactoryViewProps {
  game: LocalGame;
  index: number;
  size: number;
}

function FactoryViewImpl({ game, index, size }: FactoryViewProps): ReactNode {
  const theme = useTheme();
  const { factoryLayout } = theme;
  // A factory redraws when its own tiles (a list kept while unchanged) or its lifted colour change.
  const tiles = useSelected(game, (g) => g.view.factories[index] ?? NO_TILES, NO_TILES);
  const liftedColor = useSelected(
    game,
    (g) => (g.selection?.source === index ? g.selection.color : null),
    null,
  );
  const side = factoryLayout.tile * size;
  const stop = useContext(SourceStopContext);
  const drawn = useMemo(() => {
    const shown = tiles.slice(0, factoryLayout.slots.length);
    const places = shown.map((_, j) => {
      const slot = factoryLayout.slots[j];
      return {
        left: slot.x * size - side / 2,
        top: slot.y * size - side / 2,
        width: side,
        height: side,
      };
    });
    const { box, cells } = sourceHitAreas(places);
    const hit = (j: number): CSSProperties => ({
      left: box.left - places[j].left,
      top: box.top - places[j].top,
      width: box.width,
      height: box.height,
      clipPath: clipPathOf(cells[j], box),
    });
    return shown.map((color, j) => {
      const lifted = liftedColor === color;
      // One button per colour to the keyboard and to assistive technology: the colour's first
      // tile; its other tiles are for the hand alone.
      const first = shown.indexOf(color) === j;
      const key = sourceStopKey({ source: index, color });
      return (
        <TileAnchor
          key={j}
          anchorKey={factoryKey(index, j)}
          className="tile-place"
          style={{ left: places[j].left, top: places[j].top }}
        >
          <button
            type="button"
            className="tile-button"
            data-testid={`factory${index}-tile${j}`}
            data-color={color}
            data-stop={first ? key : undefined}
            tabIndex={first && key === stop ? 0 : -1}
            aria-hidden={first ? undefined : true}
            aria-label={sourceLabel(index, color, tiles.filter((t) => t === color).length)}
            aria-pressed={lifted}
            onMouseDown={noFocusOnPress}
            onPointerDown={(e) => {
              const factory = e.currentTarget.closest('.factory');
              beginTileDrag(e, {
                picked: () => game.selection?.source === index && game.selection.color === color,
                pick: () => game.select(index, color),
                tiles: () =>
                  Array.from(factory?.querySelectorAll(`.tile-view[data-tile="${color}"]`) ?? []),
              });
            }}
            onClick={(e) => {
              e.stopPropagation();
              game.select(index, color);
              // Enter or Space (a click without a pointer): on to the places the pick may go.
              if (e.detail === 0) focusTargetsSoon(e.currentTarget, game);
            }}
          >
            <TileView
              color={color}
              size={side}
              lifted={lifted}
              style={lifted ? liftedStyle(side) : undefined}
            />
            <span className="tile-hit" data-hit="" style={hit(j)} />
          </button>
        </TileAnchor>
      );
    });
  }, [tiles, factoryLayout, liftedColor, size, side, index, game, stop]);
  return (
    <div
      className="factory"
      data-testid={`factory${index}`}
      data-picked={liftedColor !== null ? 'true' : undefined}
      style={{ width: size, height: size }}
      aria-label={`Fornace ${index + 1}`}
      role="group"
    >
      <ArtImage
        path={theme.factoryArt}
        width={size}
        height={size}
        fit="contain"
        alignment="center"
      />
      {drawn}
    </div>
  );
}

export const FactoryView = memo(FactoryViewImpl);
