// The end-of-game celebration laid over the final scoring: the screen darkens, a card brings
// in the logo, a trophy, the winners' pieces flying onto the stage, the title and every final
// score, and confetti of paper strips and the theme's own tiles falls across the screen. One
// 2-second sequence for the card, 4.2 seconds of confetti; then it stays until a button is pressed.
// A single clock drives both: each frame styles the card's moving parts and paints the confetti
// canvas directly, and React draws the card again only when its buttons wake.

import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { MarmoroRules, type GameState } from '../../engine';
import { TILE_COLORS } from '../../engine/tile-color';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor, type ThemeColor } from '../../theme/theme-color';
import { ArtImage, useAssetUrl } from '../common/art';
import { PANEL_COLOR } from '../common/pieces';
import { AnimationClock } from './celebration-clock';
import { confettiSurface } from './celebration-confetti-surface';
import { clamp } from './celebration-curves';
import {
  CELEBRATION_MS,
  buttonsLive,
  cardWidth,
  celebrationMoment,
  celebrationPhases,
  celebrationTitle,
  laurelLeaves,
  pieceFlight,
} from './celebration-timeline';
import { reducedMotion } from '../flights/tile-flights-layer';
import { useBoxSize } from '../common/use-box-size';
import { IsolatedNames } from '../common/isolated-names';
import {
  FrameBackdrop,
  SheetLogo,
  ThemedButton,
  accentStyle,
  dialogBackdrop,
} from '../frame/themed-sheet';
import { useTheme } from '../scopes/theme-scope';
import { drawFitted } from '../common/vector-bitmaps';
import { seatName } from '../../player-name';
import './celebration.css';

export interface CelebrationProps {
  finalState: GameState;
  /** The players' names in seat order. */
  names: readonly string[];
  onNewGame: () => void;
  /** "New game", or "Rematch" in an online game. */
  newGameLabel: string;
  onExit: () => void;
  /**
   * Face to face with the seats locked: the card shows twice, once turned towards the player at
   * the far end of the table.
   */
  twoSided?: boolean;
}

/** The hints each seat took, when the session counts them (pass-and-play and solo). */
export const CelebrationHints = createContext<readonly number[] | undefined>(undefined);

/** "1 hint", "2 hints". */
export function hintsText(count: number): string {
  return count === 1 ? '1 hint' : `${count} hints`;
}

interface CardParts {
  card: HTMLDivElement | null;
  trophy: HTMLDivElement | null;
  title: HTMLDivElement | null;
  finals: HTMLDivElement | null;
  buttons: HTMLDivElement | null;
  pieces: (HTMLDivElement | null)[];
}

function noParts(): CardParts {
  return { card: null, trophy: null, title: null, finals: null, buttons: null, pieces: [] };
}

export function Celebration(props: CelebrationProps): ReactNode {
  const { finalState, names } = props;
  // Asked for less motion: the card stands complete from the first frame and nothing falls.
  const [still] = useState(reducedMotion);
  const copies = props.twoSided ? 2 : 1;
  const theme = useTheme();
  const [live, setLive] = useState(false);

  const hints = useContext(CelebrationHints);
  const winners = MarmoroRules.winners(finalState);
  const scores = finalState.players.map((b) => b.score);
  const title = celebrationTitle(winners, names);
  const winnerColor = theme.playerColor(winners[0] ?? 0);
  const root = useRef<HTMLDivElement>(null);
  const space = useBoxSize(root).width;
  const W = cardWidth(space > 0 ? space : typeof window === 'undefined' ? 420 : window.innerWidth);
  const g = 0.36 * W;
  // The logo stays put while the card animates around it.
  const logo = useMemo(() => <SheetLogo theme={theme} height={0.2 * W} />, [theme, W]);

  const backdrop = useRef<HTMLDivElement>(null);
  const parts = useRef<CardParts[]>([noParts(), noParts()]);
  const winnerCount = winners.length;
  // What the last frame handed to React: the buttons' waking is the one change it draws.
  const liveRef = useRef(live);
  const confetti = useRef<ConfettiFrames | null>(null);

  // The moving parts are styled straight on their elements at every frame of the 2-second show,
  // so the card is not redrawn by React sixty times a second on a slow phone.
  const apply = useCallback(
    (show: number): void => {
      const p = celebrationPhases(show);
      const set = (el: HTMLElement | null, style: Partial<CSSStyleDeclaration>): void => {
        if (el) Object.assign(el.style, style);
      };
      set(backdrop.current, { opacity: String(p.backdrop) });
      for (const c of parts.current.slice(0, copies)) {
        set(c.card, {
          opacity: String(clamp(p.card, 0, 1)),
          transform: `scale(${0.6 + 0.4 * p.card})`,
        });
        set(c.trophy, {
          opacity: String(clamp(p.trophy, 0, 1)),
          transform: `scale(${0.4 + 0.6 * p.trophy})`,
        });
        c.pieces.slice(0, winnerCount).forEach((el, i) => {
          const f = pieceFlight(p.pieces, i, winnerCount, W);
          set(el, { transform: `translate(${f.x}px, ${f.y}px) rotate(${f.rotate}rad)` });
        });
        set(c.title, { transform: `scale(${p.title})` });
        set(c.finals, { opacity: String(p.scores) });
        set(c.buttons, { opacity: String(p.scores) });
      }
      const wake = buttonsLive(p);
      if (wake !== liveRef.current) {
        liveRef.current = wake;
        setLive(wake);
      }
    },
    [W, winnerCount, copies],
  );
  const applyRef = useRef(apply);
  const clockRef = useRef<AnimationClock | null>(null);

  useLayoutEffect(() => {
    applyRef.current = apply;
    apply(still ? 1 : celebrationMoment((clockRef.current?.value ?? 0) * CELEBRATION_MS).show);
  }, [apply, still]);

  useLayoutEffect(() => {
    if (still) return;
    const clock = new AnimationClock(CELEBRATION_MS);
    clockRef.current = clock;
    let shown = -1;
    clock.addListener(() => {
      const moment = celebrationMoment(clock.value * CELEBRATION_MS);
      // Once the card stands complete its parts are left alone; only the confetti moves on.
      if (moment.show !== shown) {
        shown = moment.show;
        applyRef.current(moment.show);
      }
      confetti.current?.(moment.confetti);
    });
    clock.forward();
    return () => clock.dispose();
  }, [finalState, still]);

  // Copy 1 is the far seat's, turned; only copy 0 carries the identifiers tests and players use.
  const cardCopy = (copy: number): ReactNode => {
    const tid = (id: string): string | undefined => (copy === 0 ? id : undefined);
    return (
      <div
        ref={(el) => {
          parts.current[copy].card = el;
        }}
        className="celebration-card"
        data-testid={copy === 0 ? 'celebration-card' : 'celebration-card-far'}
        onClick={(e) => e.stopPropagation()}
        style={{ ...accentStyle(theme), width: W, background: cssColor(theme.accent) }}
      >
        <div className="celebration-card-inner">
          <CardBackdrop theme={theme} />
          <div className="celebration-column">
            {logo}
            <div
              className="celebration-stage"
              data-testid={tid('celebration-stage')}
              style={{ height: 1.15 * g, marginTop: 6 }}
            >
              <Trophy
                ref={(el) => {
                  parts.current[copy].trophy = el;
                }}
                theme={theme}
                size={1.15 * g}
                color={winnerColor}
                marked={copy === 0}
              />
              {winners.map((seat, i) => {
                const size = pieceFlight(1, i, winnerCount, W).size;
                return (
                  <div
                    key={seat}
                    ref={(el) => {
                      parts.current[copy].pieces[i] = el;
                    }}
                    className="celebration-piece"
                    data-testid={tid(`celebration-piece${seat}`)}
                    style={{
                      width: size,
                      height: size,
                      marginLeft: -size / 2,
                      marginTop: -size / 2,
                    }}
                  >
                    <PlayerPiece theme={theme} seat={seat} score={scores[seat]} size={size} />
                  </div>
                );
              })}
            </div>
            <div
              ref={(el) => {
                parts.current[copy].title = el;
              }}
              className="celebration-title"
              data-testid={tid('celebration-title')}
              style={{
                marginTop: 4,
                borderColor: cssColor(winnerColor),
                color: cssColor(winnerColor),
              }}
            >
              <IsolatedNames text={title} names={names} />
            </div>
            <div
              ref={(el) => {
                parts.current[copy].finals = el;
              }}
              className="celebration-scores"
              style={{ marginTop: 12 }}
            >
              {scores.map((score, seat) => (
                <FinalScore
                  key={seat}
                  seat={seat}
                  name={names[seat] ?? seatName(seat)}
                  score={score}
                  color={theme.playerColor(seat)}
                  winner={winners.includes(seat)}
                  marked={copy === 0}
                />
              ))}
              {hints?.some((n) => n > 0) ? (
                <span
                  className="celebration-hints"
                  data-testid={copy === 0 ? 'celebration-hints' : undefined}
                  style={{ flexBasis: '100%', textAlign: 'center', fontSize: 13, fontWeight: 700 }}
                >
                  <IsolatedNames
                    text={hints
                      .flatMap((n, seat) =>
                        n > 0 ? [`${names[seat] ?? seatName(seat)} · ${hintsText(n)}`] : [],
                      )
                      .join('   ')}
                    names={names}
                  />
                </span>
              ) : null}
            </div>
            <div
              ref={(el) => {
                parts.current[copy].buttons = el;
              }}
              className="celebration-buttons"
              data-live={live ? '' : undefined}
              style={{ marginTop: 14, pointerEvents: live ? 'auto' : 'none' }}
            >
              <ThemedButton
                primary
                icon="refresh"
                label={props.newGameLabel}
                minWidth={150}
                minHeight={46}
                data-testid={tid('celebration-new-game')}
                onPress={() => live && props.onNewGame()}
              />
              <ThemedButton
                label="Exit"
                minWidth={90}
                minHeight={46}
                data-testid={tid('celebration-exit')}
                onPress={() => live && props.onExit()}
              />
            </div>
          </div>
        </div>
      </div>
    );
  };

  return (
    <div
      ref={root}
      className="celebration"
      data-testid="celebration"
      role="dialog"
      aria-label={title}
    >
      <div
        ref={backdrop}
        className="celebration-backdrop"
        data-testid="celebration-backdrop"
        // The backdrop swallows taps: nothing underneath may react while the card is up.
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
      />
      {!still && <ConfettiLayer seed={finalState.rng} theme={theme} painter={confetti} />}
      <div
        className={copies === 2 ? 'celebration-center celebration-two-sided' : 'celebration-center'}
      >
        {copies === 2 && <div className="celebration-far">{cardCopy(1)}</div>}
        {cardCopy(0)}
      </div>
    </div>
  );
}

/** The card is dressed like a themed dialog: sheet art, else the backdrop under a cream wash. */
const CardBackdrop = memo(function CardBackdrop({ theme }: { theme: MarmoroTheme }): ReactNode {
  return <FrameBackdrop backdrop={dialogBackdrop(theme)} alignment="center" />;
});

function Trophy(props: {
  ref: Ref<HTMLDivElement>;
  theme: MarmoroTheme;
  size: number;
  color: ThemeColor;
  /** Carries the identifier (the far seat's copy does not). */
  marked: boolean;
}): ReactNode {
  const { theme, size, color } = props;
  return (
    <div
      ref={props.ref}
      className="celebration-trophy"
      data-testid={
        props.marked ? (theme.trophy ? 'celebration-trophy' : 'celebration-laurel') : undefined
      }
      style={{ width: size, height: size, marginLeft: -size / 2, marginTop: -size / 2 }}
    >
      <TrophyArt theme={theme} size={size} color={color} />
    </div>
  );
}

/** The theme's trophy art, or the laurel drawn in the winner's colour. */
const TrophyArt = memo(function TrophyArt(props: {
  theme: MarmoroTheme;
  size: number;
  color: ThemeColor;
}): ReactNode {
  const { theme, size, color } = props;
  if (theme.trophy) {
    return (
      <ArtImage path={theme.trophy} width={size} height={size} fit="contain" alignment="center" />
    );
  }
  const r = size / 2;
  return (
    <svg width={size} height={size} viewBox={`${-r} ${-r} ${size} ${size}`} aria-hidden>
      <circle r={0.78 * r} fill="rgba(248, 246, 234, 0.95)" />
      <circle r={0.78 * r} fill="none" stroke={cssColor(theme.accent)} strokeWidth={0.04 * r} />
      {laurelLeaves(r).map((leaf, i) => (
        <ellipse
          key={i}
          rx={leaf.rx}
          ry={leaf.ry}
          fill={cssColor(color, 0.85)}
          transform={`translate(${leaf.cx} ${leaf.cy}) rotate(${(leaf.angle * 180) / Math.PI})`}
        />
      ))}
    </svg>
  );
});

/** A winner's tracker at the final score, or a numbered seat badge without tracker art. */
const PlayerPiece = memo(function PlayerPiece(props: {
  theme: MarmoroTheme;
  seat: number;
  score: number;
  size: number;
}): ReactNode {
  const { theme, seat, score, size } = props;
  const art = theme.tracker(seat, score);
  if (art !== null) {
    return <ArtImage path={art} width={size} height={size} fit="contain" alignment="center" />;
  }
  const d = 0.7 * size;
  return (
    <div
      className="celebration-badge"
      data-testid="celebration-badge"
      style={{
        width: d,
        height: d,
        background: cssColor(theme.playerColor(seat)),
        borderWidth: 0.06 * size,
        fontSize: 0.34 * size,
      }}
    >
      {seat + 1}
    </div>
  );
});

/** One player's final score as a pill: filled in the seat colour for a winner. */
export const FinalScore = memo(function FinalScore(props: {
  seat: number;
  name: string;
  score: number;
  color: ThemeColor;
  winner: boolean;
  /** Carries the identifier; true unless said. */
  marked?: boolean;
}): ReactNode {
  const { seat, name, score, color, winner } = props;
  return (
    <span
      className="celebration-final"
      data-testid={props.marked === false ? undefined : `final-score${seat}`}
      data-winner={winner ? '' : undefined}
      style={{
        borderColor: cssColor(color),
        background: winner ? cssColor(color) : PANEL_COLOR,
        color: winner ? '#fff' : cssColor(color),
      }}
    >
      <bdi>{name}</bdi>
      {`  ${score}`}
    </span>
  );
});

/** The largest confetti tile's side (18 + 22). */
const LARGEST_TILE = 40;

/**
 * The tile art drawn once into a bitmap: vector art would otherwise be rasterised anew for every
 * tile of every frame, which a slow phone cannot afford.
 */
function rasterised(img: HTMLImageElement): HTMLCanvasElement | HTMLImageElement {
  // As sharp as the screen shows the largest tile, and no larger: scaling down costs every frame.
  const side = Math.ceil(LARGEST_TILE * (window.devicePixelRatio || 1));
  return drawFitted(img, side, side) ?? img;
}

/** Paints the confetti at its progress (0 … 1); the celebration's clock calls it every frame. */
type ConfettiFrames = (progress: number) => void;

/**
 * Both confetti layers on one canvas that ignores touches. It hands the celebration's clock a
 * painter that draws straight onto the canvas, so the card does not redraw for confetti frames.
 */
const ConfettiLayer = memo(function ConfettiLayer({
  seed,
  theme,
  painter,
}: {
  seed: number;
  theme: MarmoroTheme;
  painter: RefObject<ConfettiFrames | null>;
}): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const urls = [
    useAssetUrl(theme.tile(TILE_COLORS[0])),
    useAssetUrl(theme.tile(TILE_COLORS[1])),
    useAssetUrl(theme.tile(TILE_COLORS[2])),
    useAssetUrl(theme.tile(TILE_COLORS[3])),
    useAssetUrl(theme.tile(TILE_COLORS[4])),
  ];
  const urlKey = urls.join('\n');

  // A layout effect, so that the painter is in place before the clock's first frame.
  // The canvas is made here, one for each run of the effect: a canvas handed to a worker cannot
  // be handed over again.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const canvas = document.createElement('canvas');
    host.appendChild(canvas);
    const surface = confettiSurface(canvas, seed);
    if (!surface) {
      canvas.remove();
      return;
    }
    let open = true;
    urlKey.split('\n').forEach((url, i) => {
      if (typeof Image !== 'function') return;
      const img = new Image();
      img.onload = () => {
        if (open) surface.tile(TILE_COLORS[i], rasterised(img));
      };
      img.src = url;
    });
    // Sizes come from the observer, never read while painting: a read would force a layout
    // in every frame.
    const resize = (): void =>
      surface.resize(canvas.clientWidth, canvas.clientHeight, window.devicePixelRatio || 1);
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);
    painter.current = (q) => surface.paint(q);
    return () => {
      open = false;
      painter.current = null;
      observer?.disconnect();
      surface.dispose();
      canvas.remove();
    };
  }, [seed, urlKey, painter]);

  return <div ref={hostRef} className="celebration-confetti" aria-hidden />;
});
