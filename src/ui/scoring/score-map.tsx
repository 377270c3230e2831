// The score map: each player's piece on a route across the theme's map art, score 0 at the
// start and the theme's maximum at the end. Inside round scoring the pieces walk from the old
// scores to the new; elsewhere they stand still. Trackers change art as the score passes a
// stage; a theme without tracker art shows numbered discs, one without map art a drawn map.
//
// A walk moves the pieces by writing their transforms straight from its clock at every frame;
// React draws the pieces again only when one of them changes its look (a tracker's next stage,
// a badge past the route's end).

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { browserTimers } from '../../game/timer-source';
import type { MapLayout, MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor, type ThemeColor } from '../../theme/theme-color';
import { ArtImage, useAssetUrlResolver } from '../common/art';
import { AnimationClock } from './celebration-clock';
import { useBoxSize } from '../common/use-box-size';
import {
  badgeBox,
  drawOrder,
  piecePlaces,
  placeholderTicks,
  placeholderWaves,
  shownScores,
  type PiecePlace,
} from './score-map-geometry';
import { useTheme } from '../scopes/theme-scope';
import './score-map.css';

/** Every caller walks the pieces over this long. */
export const WALK_MS = 1600;
/** A tracker's change of art fades over this long. */
export const ART_FADE_MS = 250;

export interface ScoreMapProps {
  /** The scores to show, one per seat in seat order. */
  scores: readonly number[];
  /** The scores to walk from, or none for a still map. */
  from?: readonly number[] | null;
  /** Length of the walk in ms. */
  duration?: number;
  /** Drawn width; without it the map fills the width of its container. */
  width?: number;
}

/**
 * The map and tracker art, decoded once and held for the life of the page. Every round's scoring
 * shows a new map with the same pictures; held, they are neither fetched nor decoded again, even
 * after a long round in which the browser would otherwise have let them go.
 */
const heldArt = new Map<string, HTMLImageElement>();

function holdDecoded(url: string): void {
  if (heldArt.has(url) || typeof Image !== 'function') return;
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  heldArt.set(url, img);
  // A picture that fails to load is tried again by the next map.
  img.decode().catch(() => {
    if (heldArt.get(url) === img) heldArt.delete(url);
  });
}

/** Every picture a map of `seats` players can show in `theme`: its art and each seat's trackers. */
export function scoreMapArt(theme: MarmoroTheme, seats: number): string[] {
  const paths = new Set<string>();
  if (theme.mapArt) paths.add(theme.mapArt);
  for (let seat = 0; seat < seats; seat++) {
    for (const stage of theme.trackers) {
      const art = theme.tracker(seat, stage.minScore);
      if (art !== null) paths.add(art);
    }
  }
  return [...paths];
}

function useHeldArt(theme: MarmoroTheme, seats: number): void {
  const resolve = useAssetUrlResolver();
  useEffect(() => {
    for (const path of scoreMapArt(theme, seats)) holdDecoded(resolve(path));
  }, [theme, seats, resolve]);
}

export function ScoreMap({ scores, from, duration = WALK_MS, width }: ScoreMapProps): ReactNode {
  const theme = useTheme();
  useHeldArt(theme, scores.length);
  const box = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(box, width === undefined).width;

  const walking = from !== undefined && from !== null;
  const W = width ?? measured;
  const layout = theme.mapLayout;
  const H = (W * layout.size.height) / layout.size.width;

  // The scores the pieces stand on now: the walk moves them frame by frame without React.
  const scoresKey = scores.join(',');
  const fromKey = walking ? from.join(',') : '';
  const [walk, setWalk] = useState({ key: '', t: 1 });
  const t = walking && walk.key !== `${scoresKey}|${fromKey}` ? 0 : walk.t;
  const shown = shownScores(scores, walking ? from : null, walking ? t : 1);
  const places = piecePlaces(theme, shown, W);
  const looks = looksOf(places);
  const elements = useRef(new Map<number, HTMLDivElement>());

  const latest = useRef({ scores, from, theme, W, looks });
  latest.current = { scores, from, theme, W, looks };

  useLayoutEffect(() => {
    if (!walking) return;
    const clock = new AnimationClock(duration);
    const key = `${scoresKey}|${fromKey}`;
    clock.addListener(() => {
      const now = latest.current;
      const moved = piecePlaces(now.theme, shownScores(now.scores, now.from, clock.value), now.W);
      if (looksOf(moved) !== now.looks || clock.value >= 1) {
        // A piece changes its look (or the walk is over): React draws that frame.
        setWalk({ key, t: clock.value });
        return;
      }
      for (const place of moved) {
        const el = elements.current.get(place.seat);
        if (el) placePiece(el, place);
      }
    });
    clock.forward();
    return () => clock.dispose();
    // The walk starts over for new scores or a new start, and only then.
  }, [walking, duration, scoresKey, fromKey]);

  return (
    <div
      ref={box}
      className="score-map"
      data-testid="score-map"
      style={width !== undefined ? { width: W, height: H } : { height: H }}
    >
      {W > 0 && (
        <>
          {theme.mapArt ? (
            <ArtImage path={theme.mapArt} width={W} height={H} fit="fill" alignment="center" />
          ) : (
            <MapPlaceholder layout={layout} accent={theme.accent} name={theme.name} width={W} />
          )}
          <MapPieces theme={theme} places={places} elements={elements.current} />
        </>
      )}
    </div>
  );
}

/** What React draws of the pieces, apart from where they stand: their art and badges. */
function looksOf(places: readonly PiecePlace[]): string {
  return places.map((p) => `${p.art ?? ''}:${p.beyond ? 1 : 0}`).join(' ');
}

/** Moves a drawn piece to `place` and writes its score, as a frame of the walk does. */
function placePiece(el: HTMLDivElement, place: PiecePlace): void {
  el.style.transform = `translate(${place.box.left}px, ${place.box.top}px)`;
  const score = String(place.rounded);
  if (el.dataset.score !== score) {
    el.dataset.score = score;
    const badge = el.querySelector<HTMLElement>('[data-testid="score-badge"]');
    if (badge) badge.textContent = score;
  }
}

function MapPieces(props: {
  theme: MarmoroTheme;
  places: readonly PiecePlace[];
  elements: Map<number, HTMLDivElement>;
}): ReactNode {
  const { theme, places, elements } = props;
  const hold =
    (seat: number) =>
    (el: HTMLDivElement | null): void => {
      if (el) elements.set(seat, el);
      else elements.delete(seat);
    };
  return drawOrder(places.length).map((seat) => {
    const place = places[seat];
    const color = theme.playerColor(seat);
    const { box, rounded } = place;
    const at = `translate(${box.left}px, ${box.top}px)`;
    if (place.art !== null) {
      const T = box.size;
      return (
        <div
          key={seat}
          ref={hold(seat)}
          className="score-map-tracker"
          data-testid={`map-piece${seat}`}
          data-score={rounded}
          style={{ transform: at, width: T, height: T }}
        >
          <div
            className="score-map-shadow"
            style={{ left: 0.18 * T, top: 0.76 * T, width: 0.64 * T, height: 0.14 * T }}
          />
          <CrossFadeArt path={place.art} size={T} />
          {place.beyond && (
            <ScoreBadge score={rounded} color={color} box={badgeBox('tracker', T)} />
          )}
        </div>
      );
    }
    const m = box.size;
    return (
      <div
        key={seat}
        ref={hold(seat)}
        className="score-map-marker"
        data-testid={`map-piece${seat}`}
        data-score={rounded}
        style={{
          transform: at,
          width: m,
          height: m,
          background: cssColor(color),
          borderWidth: 0.1 * m,
          fontSize: 0.48 * m,
        }}
      >
        {seat + 1}
        {place.beyond && <ScoreBadge score={rounded} color={color} box={badgeBox('marker', m)} />}
      </div>
    );
  });
}

/** The new art fades in over the old when a tracker reaches its next stage. */
function CrossFadeArt({ path, size }: { path: string; size: number }): ReactNode {
  const [shown, setShown] = useState(path);
  const [leaving, setLeaving] = useState<string | null>(null);
  if (path !== shown) {
    setLeaving(shown);
    setShown(path);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = browserTimers.setTimeout(() => setLeaving(null), ART_FADE_MS);
    return () => browserTimers.clearTimeout(timer);
  }, [leaving]);
  return (
    <>
      {leaving !== null && (
        <div key={`out-${leaving}`} className="score-map-art score-map-art-out">
          <ArtImage path={leaving} width={size} height={size} fit="contain" alignment="center" />
        </div>
      )}
      <div
        key={`in-${shown}`}
        className={leaving !== null ? 'score-map-art score-map-art-in' : 'score-map-art'}
        data-art={shown}
      >
        <ArtImage path={shown} width={size} height={size} fit="contain" alignment="center" />
      </div>
    </>
  );
}

/** A score past the route's end, shown beside the piece that waits at the end. */
export function ScoreBadge(props: {
  score: number;
  color: ThemeColor;
  box: { left: number; top: number; size: number };
}): ReactNode {
  const { score, color, box } = props;
  const z = box.size;
  return (
    <span
      className="score-badge"
      data-testid="score-badge"
      style={{
        left: box.left,
        top: box.top,
        minWidth: z,
        height: z,
        borderRadius: z,
        borderColor: cssColor(color),
        color: cssColor(color),
        padding: `${0.05 * z}px ${0.2 * z}px`,
        fontSize: 0.42 * z,
      }}
    >
      {score}
    </span>
  );
}

/** The drawn map of a theme without map art: an arch of numbered stops over faint waves. */
export function MapPlaceholder(props: {
  layout: MapLayout;
  accent: ThemeColor;
  name: string;
  width: number;
}): ReactNode {
  const { layout, accent, name, width: W } = props;
  const H = (W * layout.size.height) / layout.size.width;
  const ink = cssColor(accent);
  const font = { fontFamily: 'Roboto, system-ui, sans-serif', fontWeight: 600 } as const;
  return (
    <svg
      className="score-map-placeholder"
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      direction="ltr"
      aria-label={`${name} · map placeholder`}
    >
      <rect x={0} y={0} width={W} height={H} rx={0.03 * W} fill="#EFF3F1" />
      <rect
        x={0.012 * W}
        y={0.012 * W}
        width={W - 0.024 * W}
        height={H - 0.024 * W}
        rx={0.03 * W}
        fill="none"
        stroke={ink}
        strokeWidth={0.006 * W}
      />
      {placeholderWaves(W, H).map((d, i) => (
        <path key={i} d={d} fill="none" stroke={cssColor(accent, 0.18)} strokeWidth={1} />
      ))}
      {placeholderTicks(layout, W).map((tick) =>
        tick.kind === 'circle' ? (
          <g key={tick.score}>
            <circle
              cx={tick.x}
              cy={tick.y}
              r={0.011 * W}
              fill="#F8F6EA"
              stroke={ink}
              strokeWidth={1.5}
            />
            <text
              x={tick.x}
              y={tick.y + 0.03 * W}
              fill={ink}
              fontSize={0.026 * W}
              textAnchor="middle"
              dominantBaseline="central"
              style={font}
            >
              {tick.score}
            </text>
          </g>
        ) : (
          <circle
            key={tick.score}
            cx={tick.x}
            cy={tick.y}
            r={0.0035 * W}
            fill={cssColor(accent, 0.55)}
          />
        ),
      )}
      <text
        x={W / 2}
        y={0.08 * H}
        fill={ink}
        fontSize={0.035 * W}
        textAnchor="middle"
        dominantBaseline="central"
        style={font}
      >
        {`${name} · map placeholder`}
      </text>
    </svg>
  );
}
