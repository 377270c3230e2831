// The three arrangements of the table: the phone (one board at a time, dots and swipes), face to
// face (the far seat's panel turned towards its player) and side by side (boards left and right of
// a centre column with the score map).

import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { LocalGame } from '../../game/local-game';
import { cssColor } from '../../theme/theme-color';
import { FactoryRing } from '../table/factory-ring';
import { PlayerBoardView } from '../table/player-board-view';
import { ScoreCard, seatColor } from '../common/score-card';
import { ScoreMap } from '../scoring/score-map';
import { useTheme } from '../scopes/theme-scope';
import { reducedMotion } from '../flights/tile-flights-layer';
import type { GameScreenModel } from './game-screen-model';
import {
  boardCaption,
  FACE_WIDE_GAP,
  FACE_WIDE_MARGIN,
  faceToFaceBoardWidth,
  faceToFaceWide,
  faceToFaceWideBoardWidth,
  phoneBoardSize,
  sideBySideBoardWidth,
  sideBySideCentreWidth,
  type PillStatus,
  type Size,
} from './layout-rules';
import { AssistButtons, SideTools, TopBar, type ScreenActions } from './top-bar';
import { IsolatedNames } from '../common/isolated-names';

/**
 * Input shared by the three arrangements. Each one reads `model` and `actions` and derives its
 * board width from `available` without measuring anything itself. The phone and side-by-side
 * tables hand `status` to their top bar; the face-to-face table draws no top bar and leaves it
 * unread.
 */
export interface LayoutProps {
  model: GameScreenModel;
  available: Size;
  status: PillStatus;
  actions: ScreenActions;
}

/**
 * Draws a seat's score card from the model. `tappable` decides two things together: whether a tap
 * focuses the seat and whether the focus mark can show. Tablet panels pass false, since both
 * boards are visible there and there is nothing to switch between.
 */
function Card(props: {
  model: GameScreenModel;
  seat: number;
  compact: boolean;
  tappable: boolean;
}): ReactNode {
  const { model, seat, compact, tappable } = props;
  const game = model.game;
  const view = game.view;
  // Once the game is over no card is marked active, even though the view's `currentPlayer` may
  // still name a seat.
  const over = model.over;
  // Hooks must run on every render, so the callback is made even for a card that is not tappable
  // and is then simply not passed on. Its identity holds while model and seat stay the same.
  const focus = useCallback(() => model.focus(seat), [model, seat]);
  return (
    <ScoreCard
      playerIndex={seat}
      name={game.playerName(seat)}
      board={view.players[seat]}
      status={model.status(seat)}
      active={seat === view.currentPlayer && !over}
      focused={tappable && seat === model.focused}
      onTap={tappable ? focus : undefined}
      compact={compact}
    />
  );
}

/**
 * Passing both `game` and `seat` is what makes the board register its tile places and offer drop
 * targets; with either one left out it would be a plain drawing.
 */
function Board({ game, seat, width }: { game: LocalGame; seat: number; width: number }): ReactNode {
  return <PlayerBoardView board={game.view.players[seat]} width={width} game={game} seat={seat} />;
}

// ---- Phone ----

/** Horizontal drags over the phone's board: their speed at release, in px/s. */
function useSwipe(onSwipe: (velocity: number) => void) {
  // A ref, because recording a press must not redraw the screen. It holds one press at a time: a
  // second finger going down replaces the first, and whichever finger lifts first clears it, so
  // one gesture yields at most one swipe.
  const start = useRef<{ id: number; x: number; y: number; t: number } | null>(null);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      start.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp };
    },
    onPointerUp: (e: React.PointerEvent) => {
      const s = start.current;
      // Cleared before any of the checks, so a release that is rejected below still ends the
      // press.
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      // A tap or a vertical drag is no swipe.
      if (Math.abs(dx) < 12 || Math.abs(dx) < Math.abs(dy)) return;
      // At least 1 ms, so two events with the same timestamp do not divide by zero.
      const dt = Math.max(1, e.timeStamp - s.t);
      // The mean over the whole press, with the sign of the drag: 90 px leftwards in 150 ms gives
      // -90 / 150 * 1000 = -600 px/s, and a drag to the right is positive.
      onSwipe((dx / dt) * 1000);
    },
    // After a cancel the browser sends no pointerup for that pointer, for instance when it takes
    // the gesture over for scrolling, so the press is forgotten here.
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/**
 * Starts 8% of the board's own width to the right and fades in, whichever way the player moved
 * between seats.
 */
const BOARD_SLIDE_IN: Keyframe[] = [
  { opacity: 0, transform: 'translateX(8%)' },
  { opacity: 1, transform: 'none' },
];

/**
 * One seat's board on the phone. Every seat's board stays mounted, drawn and laid out in the same
 * place, and only the shown one is opaque and takes touches: showing another seat's board rebuilds,
 * restyles and repaints nothing. It slides in as it appears.
 */
function PhoneBoard(props: {
  game: LocalGame;
  seat: number;
  width: number;
  shown: boolean;
}): ReactNode {
  const { game, seat, width, shown } = props;
  const box = useRef<HTMLDivElement>(null);
  // A layout effect starts the slide before the browser paints; a plain effect could show the
  // board at rest for a frame first. It depends on `shown` alone, so a change of width or game
  // does not replay it.
  useLayoutEffect(() => {
    const el = box.current;
    // Hidden boards do not move. Where the DOM has no Web Animations, or reduced motion is asked
    // for, the board just appears in place.
    if (!shown || !el || typeof el.animate !== 'function' || reducedMotion()) return;
    const slide = el.animate(BOARD_SLIDE_IN, { duration: 280, easing: 'ease-out' });
    // Runs when the board is hidden again or unmounted, so quick changes of seat leave no slide
    // running.
    return () => slide.cancel();
  }, [shown]);
  return (
    <div
      ref={box}
      className="phone-board-inner"
      data-shown={shown ? 'true' : 'false'}
      inert={!shown}
    >
      <Board game={game} seat={seat} width={width} />
    </div>
  );
}

/**
 * Cards, caption, dots and boards all follow `model.focused`. Taps and swipes go to the model and
 * nothing about the shown seat is kept here, so these parts cannot disagree.
 */
export function PhoneLayout({ model, available, status, actions }: LayoutProps): ReactNode {
  const theme = useTheme();
  const game = model.game;
  // Sets the number of cards, dots and mounted boards; from three players on the cards are drawn
  // compact.
  const count = game.playerCount;
  const shown = model.focused;
  // Height per unit of width: a theme board of 400 by 300 gives 0.75.
  const ratio = theme.boardLayout.size.height / theme.boardLayout.size.width;
  const board = phoneBoardSize(available, ratio);
  const color = cssColor(seatColor(theme, shown));
  const name = game.playerName(shown);
  // The last flag is true only for the player's own seat in a solo game; an online player's own
  // seat passes false.
  const caption = boardCaption(
    name,
    model.viewing !== null,
    model.kind === 'solo' && shown === model.localSeat,
  );
  // The handlers sit on the wrapper around all the boards, so they receive the presses that bubble
  // up from whichever board is shown.
  const swipe = useSwipe((v) => model.swipe(v));
  return (
    <div className="layout-phone" data-testid="layout-phone">
      <div style={{ height: 5, flex: 'none' }} />
      <TopBar status={status} crate={game.view.bag.length} actions={actions} />
      <div style={{ height: 5, flex: 'none' }} />
      <div className="phone-cards">
        {Array.from({ length: count }, (_, seat) => (
          <Card key={seat} model={model} seat={seat} compact={count >= 3} tappable />
        ))}
      </div>
      <div className="phone-ring">
        <FactoryRing game={game} />
      </div>
      <div className="phone-caption">
        {/* The top bar leaves the pill no room for more buttons on a phone. */}
        <AssistButtons game={game} apart />
        <span className="phone-caption-plate">
          <span className="phone-caption-text" style={{ color }} data-testid="caption">
            <IsolatedNames text={caption} names={[name]} />
          </span>
          <span className="phone-dots" aria-hidden="true">
            {Array.from({ length: count }, (_, seat) => (
              <span
                key={seat}
                className="phone-dot"
                data-testid={`dot${seat}`}
                style={{
                  background:
                    seat === shown
                      ? cssColor(seatColor(theme, seat))
                      : cssColor(theme.accent, 0.25),
                }}
              />
            ))}
          </span>
        </span>
      </div>
      <div className="phone-board" {...swipe}>
        {Array.from({ length: count }, (_, seat) => (
          <PhoneBoard
            key={seat}
            game={game}
            seat={seat}
            width={board.width}
            shown={seat === shown}
          />
        ))}
      </div>
    </div>
  );
}

// ---- Tablets ----

function SeatPanel(props: {
  model: GameScreenModel;
  seat: number;
  /**
   * Applied to the panel and the board alike, so the card above is laid out within the board's
   * width.
   */
  width: number;
  /**
   * Only switches the class and the data attribute; the turning itself is left to the stylesheet.
   */
  turned: boolean;
}): ReactNode {
  const { model, seat, width, turned } = props;
  return (
    <div
      key={seat}
      className={turned ? 'seat-panel seat-panel-turned' : 'seat-panel'}
      data-testid={`panel${seat}`}
      data-turned={turned ? 'true' : 'false'}
      style={{ width }}
    >
      <div className="seat-panel-card">
        <Card model={model} seat={seat} compact={false} tappable={false} />
      </div>
      <Board game={model.game} seat={seat} width={width} />
    </div>
  );
}

/**
 * Both forms of this table draw two seat panels, the ring and two sets of side tools. When
 * `locked`, the far panel and one set of tools are turned, and that set opens its sheets turned as
 * well. `seatLock` is placed in both sets, within reach of either player.
 */
export function FaceToFaceLayout(
  props: LayoutProps & { locked: boolean; seatLock?: ReactNode },
): ReactNode {
  const { model, available, actions, locked } = props;
  const theme = useTheme();
  const ratio = theme.boardLayout.size.height / theme.boardLayout.size.width;
  // The seat numbers go into the panels' keys, so a panel that changes seat is mounted afresh
  // instead of being reused for another player's board.
  const { bottom, top } = model.faceSeats(locked);
  // `useTheme` is called above this branch, so the hook order stays the same when a resize moves
  // the table from one form to the other.
  if (faceToFaceWide(available)) {
    // Used for both outer grid columns. The ring's column takes what remains between them, and its
    // minimum of 0 lets it shrink below its content's width.
    const width = faceToFaceWideBoardWidth(available, ratio);
    return (
      <div
        className="layout-face-wide"
        data-testid="layout-face"
        style={{
          padding: FACE_WIDE_MARGIN,
          columnGap: FACE_WIDE_GAP,
          gridTemplateColumns: `${width}px minmax(0, 1fr) ${width}px`,
        }}
      >
        <div className="face-wide-top">
          <SeatPanel key={`top${top}`} model={model} seat={top} width={width} turned={locked} />
        </div>
        <div className={locked ? 'face-wide-far-tools turned' : 'face-wide-far-tools'}>
          <SideTools
            actions={actions}
            flipped={locked}
            seatLock={props.seatLock}
            game={model.game}
            row
          />
        </div>
        <div className="face-wide-ring">
          <FactoryRing game={model.game} />
        </div>
        <div className="face-wide-near-tools">
          <SideTools
            actions={actions}
            flipped={false}
            seatLock={props.seatLock}
            game={model.game}
            row
          />
        </div>
        <div className="face-wide-bottom">
          <SeatPanel
            key={`bottom${bottom}`}
            model={model}
            seat={bottom}
            width={width}
            turned={false}
          />
        </div>
      </div>
    );
  }
  // The narrower form: the same two panels with the tools and the ring in a strip between them.
  const width = faceToFaceBoardWidth(available, ratio);
  return (
    <div className="layout-face" data-testid="layout-face">
      <SeatPanel key={`top${top}`} model={model} seat={top} width={width} turned={locked} />
      <div className="face-middle">
        <SideTools actions={actions} flipped={false} seatLock={props.seatLock} game={model.game} />
        <div className="face-ring">
          <FactoryRing game={model.game} />
        </div>
        <div className={locked ? 'turned' : undefined} style={{ display: 'flex' }}>
          <SideTools
            actions={actions}
            flipped={locked}
            seatLock={props.seatLock}
            game={model.game}
          />
        </div>
      </div>
      <SeatPanel key={`bottom${bottom}`} model={model} seat={bottom} width={width} turned={false} />
    </div>
  );
}

/**
 * Seats 0 and 1 are fixed to the two halves, so this arrangement is for two players. Neither panel
 * is ever turned.
 */
export function SideBySideLayout({ model, available, status, actions }: LayoutProps): ReactNode {
  const theme = useTheme();
  const game = model.game;
  const ratio = theme.boardLayout.size.height / theme.boardLayout.size.width;
  const width = sideBySideBoardWidth(available, ratio);
  // Width of the centre column; the score map inside is drawn 24 px narrower, so 300 gives a map
  // of 276.
  const c = sideBySideCentreWidth(available);
  // In seat order, so index 0 belongs to the first half's player.
  const scores = game.view.players.map((p) => p.score);
  return (
    <div className="layout-side" data-testid="layout-side">
      <div className="side-half">
        <SeatPanel model={model} seat={0} width={width} turned={false} />
      </div>
      <div className="side-centre" style={{ width: c }}>
        <TopBar status={status} crate={game.view.bag.length} actions={actions} />
        {/* A row of their own: beside the pill they would squeeze the round and crate out. */}
        <div className="side-assists">
          <AssistButtons game={game} />
        </div>
        <div className="side-ring">
          <FactoryRing game={game} />
        </div>
        <div className="side-map">
          <ScoreMap scores={scores} from={null} duration={1600} width={c - 24} />
        </div>
      </div>
      <div className="side-half">
        <SeatPanel model={model} seat={1} width={width} turned={false} />
      </div>
    </div>
  );
}
