// The picture of one guide page: its scene drawn with the game's own fornaci, piazza and boards in
// the current region's look, its steps played out by the tile flights, over and over; a still
// picture of the idea when the player asks for less motion.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MarmoroRules, type ScoreEvent } from '../../engine';
import { GuideScene } from '../../game/guide-scene';
import { cssColor } from '../../theme/theme-color';
import { useBoxSize } from '../common/use-box-size';
import { FlightController } from '../flights/tile-flights-controller';
import { FlightScope, reducedMotion, TileFlightLayer } from '../flights/tile-flights-layer';
import { pillText, PILL_GAIN, PILL_LOSS } from '../scoring/round-scoring';
import { useTheme } from '../scopes/theme-scope';
import { useWatch } from '../scopes/use-observable';
import { FactoryRing, FactoryView } from '../table/factory-ring';
import { boardHeightFor, PlayerBoardView } from '../table/player-board-view';
import type { GuidePage, WalkCell } from './guide-pages';
// The table's and the flights' looks live with the play screen's.
import '../play/game-screen.css';

/** The pause before the first step, between steps, and on the finished picture. */
export const FIRST_STEP_MS = 900;
export const STEP_MS = 1300;
export const HOLD_MS = 2600;
/**
 * Time each walked square stays lit; a walk of five squares comes round again after 3250 ms.
 */
export const WALK_STEP_MS = 650;

/**
 * Holds the scene and its flight controller and runs the clock that plays the steps. The scene is
 * built from the first page given and is not rebuilt for another one, so a caller changing pages
 * has to remount this component, as a key on the page id does.
 */
export function GuidePicture({ page }: { page: GuidePage }): ReactNode {
  const [scene] = useState(() => new GuideScene(page.start, page.steps));
  const [controller, setController] = useState<FlightController | null>(null);
  // Read once when mounted; a later change of the motion setting takes effect with the next
  // picture.
  const still = useState(reducedMotion)[0];
  useWatch(scene);

  // A layout effect, so the controller is there before the first paint; the cleanup ties its life
  // to the scene's.
  useLayoutEffect(() => {
    const flights = new FlightController(scene);
    setController(flights);
    return () => flights.dispose();
  }, [scene]);

  // The steps, played one after the other, then the whole again from the start.
  useEffect(() => {
    // With less motion the scene jumps straight to its still step and no timer is started.
    if (still) {
      scene.showAt(page.still);
      return;
    }
    if (page.steps.length === 0) return;
    let timer: ReturnType<typeof setTimeout>;
    // Each call does one thing and books the next. With three steps, the first plays at 900 ms,
    // the others 1300 ms apart, the finished picture holds for 2600 ms and then rewinds, so a full
    // cycle takes 6100 ms.
    const next = (): void => {
      if (scene.done) {
        scene.rewind();
        timer = setTimeout(next, FIRST_STEP_MS);
        return;
      }
      scene.advance();
      timer = setTimeout(next, scene.done ? HOLD_MS : STEP_MS);
    };
    timer = setTimeout(next, FIRST_STEP_MS);
    // Only one timer is pending at a time, because each call replaces the one that has just fired,
    // so clearing the latest stops the loop.
    return () => clearTimeout(timer);
  }, [scene, page, still]);

  const walked = useWalk(page.walk, still);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);

  // The outer box is drawn even while empty, because it is what gets measured; the drawing waits
  // for a controller and a real size, since its widths are worked out by subtraction from that
  // size.
  return (
    <div ref={box} className="guide-picture" data-testid="guide-picture" data-page={page.id}>
      {controller && size.width > 0 && size.height > 0 ? (
        <FlightScope controller={controller}>
          <TileFlightLayer controller={controller} className="guide-picture-layer">
            <Drawing
              page={page}
              scene={scene}
              walked={walked}
              width={size.width}
              height={size.height}
            />
          </TileFlightLayer>
        </FlightScope>
      ) : null}
    </div>
  );
}

/** The square lit now of a page that walks over squares; the first one, held, when still. */
function useWalk(walk: readonly WalkCell[] | undefined, still: boolean): WalkCell | undefined {
  const [i, setI] = useState(0);
  useEffect(() => {
    // A walk of fewer than two squares has nothing to move to, so it needs no interval.
    if (still || walk === undefined || walk.length < 2) return;
    const timer = setInterval(() => setI((n) => (n + 1) % walk.length), WALK_STEP_MS);
    return () => clearInterval(timer);
  }, [walk, still]);
  // The remainder keeps the index inside the walk even if a shorter one is passed later; no walk,
  // or an empty one, gives undefined.
  return walk?.[i % walk.length];
}

/**
 * Chooses one of three arrangements by the page's picture and fits the boards to both the width
 * and the height at hand.
 */
function Drawing(props: {
  page: GuidePage;
  scene: GuideScene;
  walked: WalkCell | undefined;
  width: number;
  height: number;
}): ReactNode {
  const { page, scene, walked, width, height } = props;
  const theme = useTheme();
  const view = scene.view;
  const scored = scene.scored;
  const placed = scored.find((e) => e.player === 0 && e.kind === 'wallTile');
  // A walked square wins over a scored one, and a scored tile is lit on seat 0 only. The loose
  // null checks let row 0 and column 0 through.
  const highlightOf = (seat: number) =>
    walked?.seat === seat
      ? { row: walked.row, column: walked.column }
      : seat === 0 && placed?.row != null && placed.col != null
        ? { row: placed.row, column: placed.col }
        : undefined;
  // The height of a board one pixel wide, used as height per width: dividing the free height by it
  // gives the widest board that fits.
  const ratio = boardHeightFor(theme, 1);
  const chips = scored.length > 0 ? <ScoreChips events={scored} /> : null;

  if (page.picture === 'boards') {
    const stacked = width < 560;
    // The smaller of two limits wins. In a box 700 wide and 500 high the boards stand side by
    // side, each at most 342 wide and (500 - 34) / ratio, the 34 being kept free above or below
    // each board.
    const boardWidth = Math.min(
      stacked ? width : (width - 16) / 2,
      ((stacked ? height / 2 : height) - 34) / ratio,
    );
    // The chip needs exactly one winner; a shared victory marks nobody.
    const winners = MarmoroRules.winners(view);
    return (
      <div className={stacked ? 'guide-boards stacked' : 'guide-boards'}>
        {view.players.map((board, seat) => (
          <div key={seat} className="guide-seat" data-testid={`guide-seat${seat}`}>
            <span className="guide-seat-line" style={{ color: cssColor(theme.playerColor(seat)) }}>
              {`${scene.playerName(seat)}   ${board.score}`}
              {winners.length === 1 && winners[0] === seat ? (
                <span className="guide-chip" style={{ background: PILL_GAIN }}>
                  wins
                </span>
              ) : null}
            </span>
            <PlayerBoardView board={board} width={boardWidth} highlight={highlightOf(seat)} />
          </div>
        ))}
      </div>
    );
  }

  // Room for the chips is kept from the first step on, so the board does not shrink when the score
  // step brings them in.
  const chipRoom = page.steps.some((s) => s.kind === 'score') ? 34 : 0;
  if (page.picture === 'table') {
    // The board may take half the height at most and the ring gets the rest. At a height of 600 a
    // board 300 high leaves the ring 600 - 300 - 12 = 288, and a width of up to 360.
    const boardWidth = Math.min(width, 620, (height * 0.5) / ratio);
    const ringHeight = Math.max(120, height - boardWidth * ratio - 12);
    return (
      <div className="guide-table">
        <div
          className="guide-ring"
          style={{ width: Math.min(width, ringHeight * 1.25), height: ringHeight }}
        >
          <FactoryRing game={scene} />
        </div>
        <PlayerBoardView board={view.players[0]} width={boardWidth} game={scene} seat={0} />
      </div>
    );
  }
  // At a height of 600 the fornace is 144 high; on a page with a score step that leaves 600 - 144
  // - 34 - 16 = 406 for the board. The room is taken off whether or not the fornace is drawn.
  const fornace = Math.min(150, height * 0.24);
  const boardWidth = Math.min(width, 620, (height - fornace - chipRoom - 16) / ratio);
  return (
    <div className="guide-table">
      {view.factories[0].length > 0 || page.steps.some((s) => s.kind === 'lift') ? (
        <div className="guide-fornace" style={{ height: fornace }}>
          <FactoryView game={scene} index={0} size={fornace} />
        </div>
      ) : null}
      <PlayerBoardView
        board={view.players[0]}
        width={boardWidth}
        game={scene}
        seat={0}
        highlight={highlightOf(0)}
      />
      <div className="guide-chips" style={{ minHeight: chipRoom }}>
        {chips}
      </div>
    </div>
  );
}

/** The points of a scoring step, as the round's scoring shows them. */
function ScoreChips({ events }: { events: readonly ScoreEvent[] }): ReactNode {
  // Only seat 0's events become chips; an event worth 0 points takes the colour of a gain.
  return events
    .filter((e) => e.player === 0)
    .map((e, i) => (
      <span
        key={i}
        className="guide-chip"
        data-testid="guide-chip"
        style={{ background: e.points >= 0 ? PILL_GAIN : PILL_LOSS }}
      >
        {pillText(e)}
      </span>
    ));
}
