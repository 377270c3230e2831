// The end-of-game celebration laid over the final scoring: the screen darkens, a card brings
// in the logo, a trophy, the winners' pieces flying onto the stage, the title and every final
// score, and confetti of paper strips and the theme's own tiles falls across the screen. One
// 2-second sequence for the card, 4.2 seconds of confetti; then it stays until a button is pressed.

import { useEffect, useRef, type ReactNode } from 'react';
import { MarmoroRules, type GameState } from '../engine';
import { TILE_COLORS } from '../engine/tile-color';
import { browserTimers } from '../game/timer-source';
import type { MarmoroTheme } from '../theme/marmoro-theme';
import { cssColor, type ThemeColor } from '../theme/theme-color';
import { ArtImage, useAssetUrl } from './art';
import { AnimationClock, useAnimationClock } from './celebration-clock';
import { paintConfetti, type TileImages } from './celebration-confetti';
import { clamp } from './celebration-curves';
import {
  CONFETTI_DELAY_MS,
  CONFETTI_MS,
  SHOW_MS,
  buttonsLive,
  cardWidth,
  celebrationPhases,
  celebrationTitle,
  laurelLeaves,
  pieceFlight,
} from './celebration-timeline';
import { useBoxSize } from './round-scoring-size';
import { SheetLogo, ThemedButton, accentStyle, dialogBackdrop } from './themed-sheet';
import { useTheme } from './theme-scope';
import './celebration.css';

export interface CelebrationProps {
  /**
   * Winners and scores are taken from this state, and its `rng` value seeds the confetti.
   */
  finalState: GameState;
  /** The players' names in seat order. */
  names: readonly string[];
  /**
   * Neither this nor `onExit` is called before the buttons are live; earlier presses are dropped.
   */
  onNewGame: () => void;
  /** "New game", or "Rematch" in an online game. */
  newGameLabel: string;
  onExit: () => void;
}

/**
 * Each render turns the clock's value into one set of phases, from which the backdrop, card,
 * trophy, pieces, title, scores and buttons take their opacity or transform. Sizes derive from the
 * card width `W`, so the card scales as a whole. The confetti gets only a seed and the theme and
 * keeps its own time.
 */
export function Celebration(props: CelebrationProps): ReactNode {
  const { finalState, names } = props;
  const theme = useTheme();
  const show = useAnimationClock(SHOW_MS, true, finalState);
  // Opacity of the card is clamped to 0…1 but its scale uses the raw phase: 0 gives 0.6, 1 gives
  // full size, and an overshoot to 1.1 would give 1.04.
  const phases = celebrationPhases(show);
  // Checked twice below: `pointerEvents` stops taps, while the test inside `onPress` also covers
  // presses that do not come from a pointer, such as the keyboard.
  const live = buttonsLive(phases);

  const winners = MarmoroRules.winners(finalState);
  const scores = finalState.players.map((b) => b.score);
  const title = celebrationTitle(winners, names);
  // With several winners the title and laurel take the colour of the first one listed; an empty
  // list falls back to seat 0.
  const winnerColor = theme.playerColor(winners[0] ?? 0);
  const root = useRef<HTMLDivElement>(null);
  const space = useBoxSize(root).width;
  // A measured width of 0 means there is no usable size yet, so the window's width stands in, or
  // 420 where no window exists.
  const W = cardWidth(space > 0 ? space : typeof window === 'undefined' ? 420 : window.innerWidth);
  // Base unit of the stage: a card 400 wide gives 144, and both the stage height and the trophy
  // are 1.15 times that, 165.6.
  const g = 0.36 * W;

  return (
    <div
      ref={root}
      className="celebration"
      data-testid="celebration"
      role="dialog"
      aria-label={title}
    >
      <div
        className="celebration-backdrop"
        data-testid="celebration-backdrop"
        style={{ opacity: phases.backdrop }}
        // The backdrop swallows taps: nothing underneath may react while the card is up.
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
      />
      <ConfettiLayer seed={finalState.rng} theme={theme} />
      <div className="celebration-center">
        <div
          className="celebration-card"
          data-testid="celebration-card"
          onClick={(e) => e.stopPropagation()}
          style={{
            ...accentStyle(theme),
            width: W,
            background: cssColor(theme.accent),
            opacity: clamp(phases.card, 0, 1),
            transform: `scale(${0.6 + 0.4 * phases.card})`,
          }}
        >
          <div className="celebration-card-inner">
            <CardBackdrop theme={theme} />
            <div className="celebration-column">
              <SheetLogo theme={theme} height={0.2 * W} />
              <div
                className="celebration-stage"
                data-testid="celebration-stage"
                style={{ height: 1.15 * g, marginTop: 6 }}
              >
                <Trophy theme={theme} size={1.15 * g} color={winnerColor} phase={phases.trophy} />
                {winners.map((seat, i) => {
                  // The flight depends on the winner's place in the list and the number of
                  // winners, not on the seat. Negative margins of half the size make `x` and `y`
                  // move the centre of the piece rather than its corner.
                  const f = pieceFlight(phases.pieces, i, winners.length, W);
                  return (
                    <div
                      key={seat}
                      className="celebration-piece"
                      data-testid={`celebration-piece${seat}`}
                      style={{
                        width: f.size,
                        height: f.size,
                        marginLeft: -f.size / 2,
                        marginTop: -f.size / 2,
                        transform: `translate(${f.x}px, ${f.y}px) rotate(${f.rotate}rad)`,
                      }}
                    >
                      <PlayerPiece theme={theme} seat={seat} score={scores[seat]} size={f.size} />
                    </div>
                  );
                })}
              </div>
              <div
                className="celebration-title"
                data-testid="celebration-title"
                style={{
                  marginTop: 4,
                  borderColor: cssColor(winnerColor),
                  color: cssColor(winnerColor),
                  transform: `scale(${phases.title})`,
                }}
              >
                {title}
              </div>
              <div className="celebration-scores" style={{ marginTop: 12, opacity: phases.scores }}>
                {scores.map((score, seat) => (
                  <FinalScore
                    key={seat}
                    seat={seat}
                    name={names[seat] ?? `Player ${seat + 1}`}
                    score={score}
                    color={theme.playerColor(seat)}
                    winner={winners.includes(seat)}
                  />
                ))}
              </div>
              <div
                className="celebration-buttons"
                data-live={live ? '' : undefined}
                style={{
                  marginTop: 14,
                  opacity: phases.scores,
                  pointerEvents: live ? 'auto' : 'none',
                }}
              >
                <ThemedButton
                  primary
                  icon="refresh"
                  label={props.newGameLabel}
                  minWidth={150}
                  minHeight={46}
                  data-testid="celebration-new-game"
                  onPress={() => live && props.onNewGame()}
                />
                <ThemedButton
                  label="Exit"
                  minWidth={90}
                  minHeight={46}
                  data-testid="celebration-exit"
                  onPress={() => live && props.onExit()}
                />
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The card is dressed like a themed dialog: sheet art, else the backdrop under a cream wash. */
function CardBackdrop({ theme }: { theme: MarmoroTheme }): ReactNode {
  // A `wash` of 0 leaves the art bare; any higher value becomes the alpha of the cream layer,
  // which has to come after the art to cover it.
  const backdrop = dialogBackdrop(theme);
  return (
    <>
      <ArtImage
        className="celebration-card-art"
        path={backdrop.path}
        fit="cover"
        alignment="center"
      />
      {backdrop.wash > 0 && (
        <div
          className="celebration-card-wash"
          style={{ background: `rgba(248, 246, 234, ${backdrop.wash})` }}
        />
      )}
    </>
  );
}

/**
 * Shows the theme's trophy art, or draws a laurel wreath when there is none. Both share one style,
 * so they sit and grow alike.
 */
function Trophy(props: {
  theme: MarmoroTheme;
  size: number;
  /**
   * Used only for the laurel's leaves; trophy art keeps its own colours.
   */
  color: ThemeColor;
  phase: number;
}): ReactNode {
  const { theme, size, color, phase } = props;
  // Half-size negative margins centre the box on its anchor. At phase 0.5 it is half opaque and
  // scaled to 0.7; only the opacity is clamped, so the scale may overshoot.
  const style = {
    width: size,
    height: size,
    marginLeft: -size / 2,
    marginTop: -size / 2,
    opacity: clamp(phase, 0, 1),
    transform: `scale(${0.4 + 0.6 * phase})`,
  };
  if (theme.trophy) {
    return (
      <div className="celebration-trophy" data-testid="celebration-trophy" style={style}>
        <ArtImage path={theme.trophy} width={size} height={size} fit="contain" alignment="center" />
      </div>
    );
  }
  // The view box puts the origin in the middle: size 100 gives "-50 -50 100 100" and a disc of
  // radius 39. The circles therefore need no centre, and leaf positions are offsets from the
  // middle. Leaf angles are in radians, but SVG's `rotate` takes degrees, hence the factor 180 /
  // π.
  const r = size / 2;
  return (
    <div className="celebration-trophy" data-testid="celebration-laurel" style={style}>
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
    </div>
  );
}

/** A winner's tracker at the final score, or a numbered seat badge without tracker art. */
function PlayerPiece(props: {
  theme: MarmoroTheme;
  /**
   * Counted from 0; the badge prints one more.
   */
  seat: number;
  /**
   * Passed to `theme.tracker`, which picks the art by score as well as seat.
   */
  score: number;
  size: number;
}): ReactNode {
  const { theme, seat, score, size } = props;
  const art = theme.tracker(seat, score);
  if (art !== null) {
    return <ArtImage path={art} width={size} height={size} fit="contain" alignment="center" />;
  }
  // The badge is smaller than the space it is given: size 100 makes a circle 70 wide with a border
  // of 6 and a digit of 34.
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
}

/**
 * A winner gets a chip filled with the seat's colour and white text; the others show that colour
 * as text and border on cream. `data-winner` is an empty attribute when present, and undefined
 * makes React leave it out.
 */
function FinalScore(props: {
  seat: number;
  name: string;
  score: number;
  color: ThemeColor;
  winner: boolean;
}): ReactNode {
  const { seat, name, score, color, winner } = props;
  return (
    <span
      className="celebration-final"
      data-testid={`final-score${seat}`}
      data-winner={winner ? '' : undefined}
      style={{
        borderColor: cssColor(color),
        background: winner ? cssColor(color) : 'rgba(248, 246, 234, 0.95)',
        color: winner ? '#fff' : cssColor(color),
      }}
    >
      {`${name}  ${score}`}
    </span>
  );
}

/**
 * Both confetti layers on one canvas that ignores touches. It runs its own clock and paints
 * without going through React, so the card does not redraw for every confetti frame.
 */
function ConfettiLayer({ seed, theme }: { seed: number; theme: MarmoroTheme }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Five separate calls, because hooks must run in the same number and order on every render.
  // Their order follows `TILE_COLORS`, which the image loader below relies on.
  const urls = [
    useAssetUrl(theme.tile(TILE_COLORS[0])),
    useAssetUrl(theme.tile(TILE_COLORS[1])),
    useAssetUrl(theme.tile(TILE_COLORS[2])),
    useAssetUrl(theme.tile(TILE_COLORS[3])),
    useAssetUrl(theme.tile(TILE_COLORS[4])),
  ];
  // The array is new on each render and would restart the effect every time; a joined string
  // compares by value. Splitting it gives the addresses back at the same indexes.
  const urlKey = urls.join('\n');

  // Runs again only when the seed or a tile address changes, and then starts the confetti over
  // with a new clock.
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') ?? null;
    // Without a 2D context there is nothing to draw on, so no clock or timer is started and the
    // card works without confetti.
    if (!canvas || !ctx) return;
    // Every paint receives this same object, so a tile that finishes loading midway is available
    // from the next frame on.
    const images: TileImages = {};
    urlKey.split('\n').forEach((url, i) => {
      if (typeof Image !== 'function') return;
      const img = new Image();
      // Stored only once loaded, so an image that fails never reaches the painter. The handler is
      // set before `src` so that the load event cannot be missed.
      img.onload = () => {
        images[TILE_COLORS[i]] = img;
      };
      img.src = url;
    });
    // Size in CSS pixels as last applied, shared by `resize` and `paint`.
    let width = 0;
    let height = 0;
    const resize = (): void => {
      // On a screen with ratio 2, a canvas 400 CSS pixels wide gets 800 real ones, and the
      // transform lets the painter go on counting in CSS pixels.
      const ratio = window.devicePixelRatio || 1;
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      // Must follow the size assignments, since setting a canvas's width or height resets its
      // context, transform included.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    resize();
    const clock = new AnimationClock(CONFETTI_MS);
    const paint = (): void => {
      // Compared on each frame instead of listening for resize events. Resizing wipes the canvas,
      // which does no harm here because the frame is painted straight afterwards.
      if (canvas.clientWidth !== width || canvas.clientHeight !== height) resize();
      ctx.clearRect(0, 0, width, height);
      paintConfetti(ctx, seed, clock.value, width, height, images);
    };
    // Attached before the timer can start the clock, so no tick goes unpainted.
    clock.addListener(paint);
    const timer = browserTimers.setTimeout(() => clock.forward(), CONFETTI_DELAY_MS);
    // The layer may go away before the delay has passed or while confetti is falling. Clearing the
    // timer keeps it from starting a disposed clock, and disposing covers a clock already running.
    return () => {
      browserTimers.clearTimeout(timer);
      clock.dispose();
    };
  }, [seed, urlKey]);

  return <canvas ref={canvasRef} className="celebration-confetti" aria-hidden />;
}
