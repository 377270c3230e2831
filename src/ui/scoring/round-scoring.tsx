// ui/scoring/: the round scoring laid over the table, the score map and its sheet, the game's end.
//
// The presentation of a round's scoring, laid over the game screen once the round's last tiles
// have landed: the score events appear one at a time on the players' boards with a sound and a
// vibration each, then the score map walks the pieces to the new scores, and the round ends
// with a button for the next round — or, after the final round, the winner, the buttons to play
// again or leave, and the celebration. A tap anywhere skips to the end.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MarmoroRules, type PlayerBoard, type ScoreEvent } from '../../engine';
import type { RoundReplay } from '../../game/round-replay';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor } from '../../theme/theme-color';
import { Celebration } from './celebration';
import { DefeatCard, isDefeat } from './defeat-card';
import { FeedbackScope } from '../scopes/feedback-scope';
import { scoringCues } from './round-scoring-cues';
import { roundScoringLayout } from './round-scoring-layout';
import { RoundScoringSchedule } from './round-scoring-schedule';
import { reducedMotion } from '../flights/tile-flights-layer';
import { useBoxSize } from '../common/use-box-size';
import { IsolatedNames } from '../common/isolated-names';
import { PlayerBoardView, boardHeightFor } from '../table/player-board-view';
import { ScoreMap, WALK_MS } from './score-map';
import { ThemedButton, accentStyle } from '../frame/themed-sheet';
import { useTheme } from '../scopes/theme-scope';
import { seatName } from '../../player-name';
import './round-scoring.css';

export interface RoundScoringProps {
  /** The pending replay; a new replay starts a fresh presentation. */
  replay: RoundReplay;
  /** The players' names, one per seat. */
  names: readonly string[];
  /** The session's `finishReplay`. */
  onNextRound: () => void;
  /** A new game, or a rematch online. */
  onNewGame: () => void;
  /** "New game", or "Rematch" for an online game. */
  newGameLabel: string;
  /** Leaves the game screen. */
  onExit: () => void;
  /** This device's own seat (solo, online): a game it lost ends on the defeat card. */
  localSeat?: number | null;
  /**
   * Face to face with the seats locked, the seat at the far end of the table: its board, score
   * and the scoring's title are turned towards it, and the celebration shows to both ends.
   */
  farSeat?: number | null;
}

const presentationIds = new WeakMap<RoundReplay, number>();
let nextPresentationId = 1;

/** The identity of a replay's presentation: equal replays of different rounds never share one. */
function presentationId(replay: RoundReplay): number {
  let id = presentationIds.get(replay);
  if (id === undefined) {
    id = nextPresentationId++;
    presentationIds.set(replay, id);
  }
  return id;
}

export function RoundScoring(props: RoundScoringProps): ReactNode {
  return <Presentation key={presentationId(props.replay)} {...props} />;
}

interface Snapshot {
  readonly step: number;
  readonly showMap: boolean;
  readonly celebrate: boolean;
  readonly finished: boolean;
}

const START: Snapshot = { step: 0, showMap: false, celebrate: false, finished: false };

function Presentation(props: RoundScoringProps): ReactNode {
  const { replay, names } = props;
  const theme = useTheme();
  const feedback = FeedbackScope.read();
  const feedbackRef = useRef(feedback);
  feedbackRef.current = feedback;
  const schedule = useRef<RoundScoringSchedule<ScoreEvent> | null>(null);
  const [snap, setSnap] = useState<Snapshot>(START);

  const localSeat = props.localSeat ?? null;
  const defeat = replay.endsGame && isDefeat(replay.after, localSeat);
  // Asked for less motion: every step is shown at once and the pieces stand on their new scores.
  const [still] = useState(reducedMotion);

  useEffect(() => {
    const cues = scoringCues(() => feedbackRef.current);
    const s = new RoundScoringSchedule(
      replay.events,
      replay.endsGame,
      // No fanfare for the rival's win.
      defeat ? { ...cues, win: () => undefined } : cues,
    );
    schedule.current = s;
    const onChange = (): void =>
      setSnap({ step: s.step, showMap: s.showMap, celebrate: s.celebrate, finished: s.finished });
    s.addListener(onChange);
    s.start();
    if (still) s.skip();
    return () => {
      s.dispose();
      if (schedule.current === s) schedule.current = null;
    };
  }, [replay, defeat, still]);

  const area = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(area);
  // Before the first layout (and where nothing is laid out) the window stands in for the box.
  const W = measured.width || window.innerWidth;
  const H = measured.height || window.innerHeight;
  const facingSeat = props.farSeat ?? null;
  const facing = facingSeat !== null && replay.before.players.length === 2;
  const layout = roundScoringLayout(
    W,
    H,
    theme.mapLayout.size,
    boardHeightFor(theme, 1),
    facing ? SEAT_HEADING : 0,
  );

  const events = replay.events;
  const current = snap.step > 0 ? events[snap.step - 1] : null;
  const boards = replay.boardsAt(snap.step);
  const before = replay.before.players.map((b) => b.score);
  const after = replay.after.players.map((b) => b.score);
  const title = replay.endsGame ? 'Final scoring' : `Round ${replay.before.round} scored`;
  const farSeat = facingSeat ?? 0;
  // Face to face in portrait, the map sits between the two ends; otherwise under the seats.
  const order: number[] = facing
    ? layout.landscape
      ? [farSeat, 1 - farSeat]
      : [farSeat, MAP_SLOT, 1 - farSeat]
    : boards.map((_, seat) => seat);
  const map = (
    <div
      key="map"
      className={still ? 'round-scoring-map still' : 'round-scoring-map'}
      style={{ opacity: snap.showMap ? 1 : 0.35 }}
      data-testid="scoring-map"
    >
      <ScoreMap
        scores={snap.showMap ? after : before}
        from={snap.showMap && !still ? before : null}
        duration={WALK_MS}
        width={layout.mapWidth}
      />
    </div>
  );

  return (
    <div
      className="round-scoring"
      data-testid="round-scoring"
      data-step={snap.step}
      data-map={snap.showMap ? 'shown' : 'hidden'}
      style={accentStyle(theme)}
      onClick={() => schedule.current?.skip()}
    >
      <div ref={area} className="round-scoring-area">
        {W > 0 && (
          <div className="round-scoring-column">
            {!facing && (
              <h2 className="round-scoring-title" style={{ color: cssColor(theme.accent) }}>
                {title}
              </h2>
            )}
            <div
              className={
                layout.landscape ? 'round-scoring-seats landscape' : 'round-scoring-seats portrait'
              }
            >
              {order.map((seat) =>
                seat === MAP_SLOT ? (
                  map
                ) : (
                  <SeatBlock
                    key={seat}
                    seat={seat}
                    turned={facing && seat === farSeat}
                    heading={facing ? title : null}
                    winnerLine={
                      facing && seat === farSeat && snap.finished && replay.endsGame
                        ? winnerLine(replay, names)
                        : null
                    }
                    theme={theme}
                    name={names[seat] ?? seatName(seat)}
                    board={boards[seat]}
                    width={layout.boardWidth}
                    current={current}
                    step={snap.step}
                  />
                ),
              )}
            </div>
            {!(facing && !layout.landscape) && map}
            <ActionArea {...props} theme={theme} finished={snap.finished} />
          </div>
        )}
      </div>
      {snap.celebrate &&
        (defeat && localSeat !== null ? (
          <DefeatCard
            finalState={replay.after}
            names={names}
            localSeat={localSeat}
            onRematch={props.onNewGame}
            onExit={props.onExit}
          />
        ) : (
          <Celebration
            finalState={replay.after}
            names={names}
            onNewGame={props.onNewGame}
            newGameLabel={props.newGameLabel}
            onExit={props.onExit}
            twoSided={facing}
          />
        ))}
    </div>
  );
}

/** Face to face: the height of the title each end gets. */
const SEAT_HEADING = 34;

/** Stands in the seats' order for the map, which face to face goes between the two ends. */
const MAP_SLOT = -1;

/** One seat's score line above its board; face to face also the scoring's title, maybe turned. */
function SeatBlock(props: {
  seat: number;
  turned: boolean;
  heading: string | null;
  winnerLine: WinnerLine | null;
  theme: MarmoroTheme;
  name: string;
  board: PlayerBoard;
  width: number;
  current: ScoreEvent | null;
  step: number;
}): ReactNode {
  const { seat, theme, current } = props;
  const mine = current !== null && current.player === seat ? current : null;
  const highlight =
    mine?.kind === 'wallTile' && mine.row !== null && mine.col !== null
      ? { row: mine.row, column: mine.col }
      : undefined;
  return (
    <div
      className={props.turned ? 'round-scoring-seat turned-seat' : 'round-scoring-seat'}
      data-testid={`scoring-seat${seat}`}
      data-turned={props.turned ? 'true' : undefined}
    >
      {props.heading !== null && (
        <h2
          className="round-scoring-title seat-heading"
          style={{ color: cssColor(theme.accent) }}
          // The far end's title repeats the near one's for the eye alone.
          aria-hidden={props.turned ? true : undefined}
        >
          {props.heading}
        </h2>
      )}
      <ScoreLine
        theme={theme}
        seat={seat}
        name={props.name}
        score={props.board.score}
        event={mine}
        step={props.step}
      />
      <PlayerBoardView board={props.board} width={props.width} highlight={highlight} />
      {props.winnerLine !== null && (
        <span
          className="round-scoring-winner seat-winner"
          style={{ color: cssColor(theme.playerColor(props.winnerLine.seat)) }}
        >
          <IsolatedNames text={props.winnerLine.text} names={props.winnerLine.names} />
        </span>
      )}
    </div>
  );
}

interface WinnerLine {
  readonly text: string;
  /** The first winner, whose colour the line takes. */
  readonly seat: number;
  /** The names the text holds, to be set apart from its words. */
  readonly names: readonly string[];
}

/** "Ada wins", or "Shared victory" when more than one seat won. */
function winnerLine(replay: RoundReplay, names: readonly string[]): WinnerLine {
  const winners = MarmoroRules.winners(replay.after);
  const name = winners.length === 1 ? (names[winners[0]] ?? seatName(winners[0])) : undefined;
  const text = name !== undefined ? `${name} wins` : 'Shared victory';
  return { text, seat: winners[0] ?? 0, names: name !== undefined ? [name] : [] };
}

/** The text of the pill that pops beside a score as its event is shown. */
export function pillText(event: Pick<ScoreEvent, 'kind' | 'points'>): string {
  switch (event.kind) {
    case 'wallTile':
      return `+${event.points}`;
    case 'floorPenalty':
      return `${event.points} shards`;
    case 'rowBonus':
      return `+${event.points} row`;
    case 'columnBonus':
      return `+${event.points} column`;
    case 'colorBonus':
      return `+${event.points} colour`;
  }
}

export const PILL_GAIN = '#2E7D5B';
export const PILL_LOSS = '#B23A3A';

function ScoreLine(props: {
  theme: MarmoroTheme;
  seat: number;
  name: string;
  score: number;
  event: ScoreEvent | null;
  step: number;
}): ReactNode {
  const { theme, seat, name, score, event, step } = props;
  return (
    <div className="round-scoring-line" data-testid={`score-line${seat}`}>
      <span className="round-scoring-score" style={{ color: cssColor(theme.playerColor(seat)) }}>
        <bdi>{name}</bdi>
        {`   ${score}`}
      </span>
      {event !== null && (
        <span
          // A new key for every step restarts the pop.
          key={step}
          className="round-scoring-pill"
          data-testid={`score-pill${seat}`}
          style={{ background: event.points >= 0 ? PILL_GAIN : PILL_LOSS }}
        >
          {pillText(event)}
        </span>
      )}
    </div>
  );
}

function ActionArea(
  props: RoundScoringProps & { theme: MarmoroTheme; finished: boolean },
): ReactNode {
  const { theme, finished, replay, names } = props;
  const actions = useRef<HTMLDivElement>(null);
  // Once the scoring is done its first button has the focus, unless the player has put it
  // somewhere: whoever plays next starts there, by keyboard as by touch.
  useEffect(() => {
    const active = document.activeElement;
    if (finished && (active === null || active === document.body)) {
      actions.current?.querySelector<HTMLElement>('button')?.focus();
    }
  }, [finished]);
  if (!finished) {
    return (
      <div className="round-scoring-actions">
        {/* A tap anywhere skips; this is where the keyboard skips (its click reaches the same). */}
        <button
          type="button"
          className="round-scoring-skip"
          data-testid="tap-to-skip"
          style={{ color: cssColor(theme.accent) }}
        >
          Tap to skip
        </button>
      </div>
    );
  }
  if (!replay.endsGame) {
    return (
      <div className="round-scoring-actions" ref={actions}>
        <ThemedButton
          primary
          label={`Start round ${replay.before.round + 1}`}
          minWidth={180}
          minHeight={48}
          data-testid="next-round"
          onPress={props.onNextRound}
        />
      </div>
    );
  }
  const line = winnerLine(replay, names);
  return (
    <div className="round-scoring-actions game-over" ref={actions}>
      <span
        className="round-scoring-winner"
        data-testid="winner-line"
        style={{ color: cssColor(theme.playerColor(line.seat)) }}
      >
        <IsolatedNames text={line.text} names={line.names} />
      </span>
      <div className="round-scoring-buttons">
        <ThemedButton
          primary
          label={props.newGameLabel}
          minWidth={120}
          minHeight={44}
          data-testid="new-game"
          onPress={props.onNewGame}
        />
        <button
          type="button"
          className="round-scoring-exit"
          data-testid="exit"
          style={{ color: cssColor(theme.accent) }}
          onClick={props.onExit}
        >
          Exit
        </button>
      </div>
    </div>
  );
}
