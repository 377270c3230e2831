// The replay of a finished game: the table as it stood after any move, a scrubber over the whole
// game with each round's start marked, step back and forward, play and pause, and each round's
// scoring shown on the move that ended it. The positions come from the seed and the moves
// through the rules (replay-timeline.ts); the table views draw them from a session that takes no
// input.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IllegalMoveException } from '../../engine';
import type { GameRecord } from '../../game/game-record';
import { sharedGameText } from '../../game/shared-game';
import type { ClipboardPort } from '../../platform/clipboard';
import { WebClipboard } from '../../platform/clipboard-web';
import { cssColor } from '../../theme/theme-color';
import { Icon } from '../common/icons';
import { usePreparedPieces } from '../common/pieces';
import { ScoreCard, seatColor } from '../common/score-card';
import { useBoxSize } from '../common/use-box-size';
import { AppServicesScope } from '../frame/app-services';
import { useRoute } from '../frame/navigation';
import { accentStyle } from '../frame/themed-sheet';
import { useTheme } from '../scopes/theme-scope';
import { FactoryRing } from '../table/factory-ring';
import { boardHeightFor, PlayerBoardView } from '../table/player-board-view';
import { ReplaySession } from './replay-session';
import { captionOf, replayTimeline, scoringBySeat, type ReplayStep } from './replay-timeline';
import './replay-screen.css';

/** How long play shows each step, and a step with a round's scoring. */
export const STEP_MS = 900;
export const SCORING_STEP_MS = 2600;

/** Side by side from this width on; one board at a time below it. */
const TWO_BOARDS_WIDTH = 700;
/** The least height the factory ring keeps above the boards, and a board's name line. */
const RING_LEAST = 170;
/** The most of the table's height the boards take: the fornaci keep the rest. */
const BOARDS_SHARE = 0.55;
const BOARD_NAME = 28;

/**
 * The seat order of `names` must be that of the record's players, since cards, boards and captions
 * all look names up by seat number.
 */
export interface ReplayScreenProps {
  readonly record: GameRecord;
  readonly names: readonly string[];
  /** Where "Copy as text" puts the game; the device's clipboard unless said. */
  readonly clipboard?: ClipboardPort;
}

/**
 * Rebuilds the whole game from the record once, then hands the finished steps to `ReplayView`. The
 * memo is keyed on the record, so a parent that renders again with the same record does not run
 * every move through the rules a second time.
 */
export function ReplayScreen(props: ReplayScreenProps): ReactNode {
  const timeline = useMemo(() => {
    try {
      return replayTimeline(props.record);
    } catch (error) {
      // A refused move is returned as a value, so the memo can keep it and the render below can
      // turn it into a message. Other errors are not about the record's moves, so they go on to
      // the nearest error boundary.
      if (error instanceof IllegalMoveException) return error;
      throw error;
    }
  }, [props.record]);
  if (timeline instanceof IllegalMoveException) {
    return <ReplayFailure text={`This game cannot be replayed: ${timeline.message}`} />;
  }
  return <ReplayView {...props} steps={timeline.steps} roundStarts={timeline.roundStarts} />;
}

/**
 * Takes the place of the whole view when the moves cannot be played, so it brings its own way
 * back. Without a route around it the button does nothing.
 */
function ReplayFailure({ text }: { text: string }): ReactNode {
  const route = useRoute();
  const theme = useTheme();
  return (
    <div className="replay-screen" style={accentStyle(theme)} data-testid="replay-screen">
      <div className="replay-failure" role="alert" data-testid="replay-failure">
        <p>{text}</p>
        <BackButton onPress={() => route?.close()} />
      </div>
    </div>
  );
}

function BackButton({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="tonal-icon-button"
      aria-label="Back"
      title="Back"
      data-testid="replay-back"
      onClick={onPress}
    >
      <Icon name="back" />
    </button>
  );
}

/**
 * Holds one position, `index`, from which the step, caption, cards, boards and scoring note are
 * derived on each render. Scrubber, step buttons and play timer all work by changing it. `steps`
 * must not be empty; `replayTimeline` guarantees that by starting with the first deal.
 */
function ReplayView(
  props: ReplayScreenProps & {
    steps: readonly ReplayStep[];
    roundStarts: readonly number[];
  },
): ReactNode {
  const { steps, roundStarts, names, record } = props;
  const theme = useTheme();
  const route = useRoute();
  usePreparedPieces();
  const last = steps.length - 1;
  // The replay opens on the finished game, not on the deal, which is why pressing play there has
  // to rewind first.
  const [index, setIndex] = useState(last);
  const [playing, setPlaying] = useState(false);
  const [shownSeat, setShownSeat] = useState(0);
  const [note, setNote] = useState<string | null>(null);
  // Built once through the initializer, so the table views keep the same session object for the
  // life of this view. It starts on the same position as `index`, so the first `show` finds
  // nothing new and tells no listener. The factory ring reads this session, while cards and boards
  // take `step.state` directly.
  const [session] = useState(() => new ReplaySession(names, steps[last].state));
  const device = AppServicesScope.maybeOf()?.ports;
  // The caller's clipboard wins, then the one from the app's services, then the browser's. The
  // choice is made once, on mount.
  const [clipboard] = useState<ClipboardPort>(
    () => props.clipboard ?? device?.clipboard ?? new WebClipboard(),
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(rootRef, true, 'window');
  const tableRef = useRef<HTMLDivElement>(null);
  const table = useBoxSize(tableRef, true, 'window');
  // Always a real step, because `go` and the play timer both keep `index` between 0 and `last`.
  const step = steps[index];

  // The session holds no timer or subscription of its own, so it is left to be collected.
  useEffect(() => session.show(step.state), [session, step]);

  // Play moves on one step at a time, lingering on a round's scoring, and stops at the end.
  useEffect(() => {
    if (!playing) return;
    // Reached as soon as the timer lands on the last step, so the button turns back to Play
    // without another wait. Clearing `playing` runs the effect again, which then leaves at its
    // first line.
    if (index >= last) {
      setPlaying(false);
      return;
    }
    // Only move steps carry a scoring, so the kind is tested first. Such a step stays for 2600 ms
    // instead of 900.
    const lingers = step.kind === 'move' && step.scoring !== undefined;
    const timer = setTimeout(
      () => setIndex((i) => Math.min(last, i + 1)),
      lingers ? SCORING_STEP_MS : STEP_MS,
    );
    // Each step gets a timer of its own. Pausing, scrubbing or leaving the page clears the pending
    // one, so a late tick cannot push the position on after the user has taken over.
    return () => clearTimeout(timer);
  }, [playing, index, last, step]);

  // A different note restarts the four seconds. Setting the same text again changes no state, so
  // the running timer keeps its time.
  useEffect(() => {
    if (note === null) return;
    const timer = setTimeout(() => setNote(null), 4000);
    return () => clearTimeout(timer);
  }, [note]);

  // Callers may ask for a step beyond either end: with `last` at 59, `go(60)` stays on 59 and
  // `go(-1)` on 0.
  const go = (to: number): void => setIndex(Math.max(0, Math.min(last, to)));
  const togglePlay = (): void => {
    // Play at the end starts over from the first deal. Both updates land in one render, so the
    // effect above sees the rewound index; with the old one it would stop at once.
    if (!playing && index >= last) setIndex(0);
    setPlaying(!playing);
  };
  const copy = (): void => {
    clipboard.writeText(sharedGameText(record, names)).then(
      () => setNote('Game copied as text'),
      () => setNote('The clipboard refused the game'),
    );
  };

  // The title uses the final scores whatever step is shown, so it stays still while the cards
  // below follow the scrubber.
  const final = steps[last].state;
  const title = names.map((name, seat) => `${name} ${final.players[seat].score}`).join(' – ');
  // Wide enough means every seat's board is shown, three of them in a three-player game. Narrower,
  // only the seat picked by tapping its score card is.
  const two = size.width >= TWO_BOARDS_WIDTH;
  const seats = two
    ? Array.from({ length: session.playerCount }, (_, seat) => seat)
    : [Math.min(shownSeat, session.playerCount - 1)];
  // As wide as the row allows, but low enough to leave the fornaci their ring above.
  const ratio = boardHeightFor(theme, 1);
  // The tightest of three limits wins. With two seats, a width of 1000, a table 600 high and a
  // ratio of 0.8, the row allows 476, the cap 520, and the height min(402, 330) / 0.8 = 412.5, so
  // boards are 412.5 wide. The floor of 120 also catches a table too low to leave any room, where
  // the height limit turns negative.
  const boardWidth = Math.max(
    120,
    Math.min(
      two ? (size.width - 48) / seats.length : size.width - 24,
      520,
      Math.min(table.height - RING_LEAST - BOARD_NAME, BOARDS_SHARE * table.height) / ratio,
    ),
  );
  const scoring = step.kind === 'move' ? step.scoring : undefined;
  // A ring much wider than high spreads its fornaci thin: it keeps near a tablet's proportions.
  const ringHeight = table.height - boardHeightFor(theme, boardWidth) - BOARD_NAME - 10;
  // With a table 600 high and boards 330 high, the ring has 600 − 330 − 28 − 10 = 232 and may be
  // 348 wide. It is applied as a maximum, so a narrow screen still shrinks the ring.
  const ringWidth = Math.max(320, 1.5 * ringHeight);

  // The round marks sit at the same fraction as the scrubber's value: a round starting at step 20
  // of a `last` of 80 stands at 25%. A single-step timeline puts its mark at 0 instead of dividing
  // by zero. On the end step no card is marked as to move, although the state still names a
  // current player.
  return (
    <div
      ref={rootRef}
      className="replay-screen"
      style={accentStyle(theme)}
      data-testid="replay-screen"
    >
      <header className="replay-top">
        <BackButton onPress={() => route?.close()} />
        <h1 className="replay-title" data-testid="replay-title">
          {title}
        </h1>
        <button
          type="button"
          className="tonal-icon-button"
          aria-label="Copy as text"
          title="Copy as text"
          data-testid="replay-copy"
          onClick={copy}
        >
          <Icon name="copy" />
        </button>
      </header>
      <div className="replay-cards">
        {names.map((name, seat) => (
          <ScoreCard
            key={seat}
            playerIndex={seat}
            name={name}
            board={step.state.players[seat]}
            status={seat === step.state.currentPlayer && step.kind !== 'end' ? 'to move' : ''}
            active={step.kind !== 'end' && seat === step.state.currentPlayer}
            focused={!two && seat === shownSeat}
            onTap={two ? undefined : () => setShownSeat(seat)}
            compact={names.length >= 3}
          />
        ))}
      </div>
      <div ref={tableRef} className="replay-table">
        {/* Shown, never played: the factories' buttons take no taps and no focus here. */}
        <div className="replay-ring" style={{ maxWidth: ringWidth }} inert>
          <FactoryRing game={session} />
        </div>
        <div className="replay-boards" data-testid="replay-boards">
          {seats.map((seat) => (
            <div
              key={seat}
              className="replay-board"
              data-testid={`replay-board${seat}`}
              style={{ width: boardWidth, height: boardHeightFor(theme, boardWidth) }}
            >
              <span
                className="replay-board-name"
                style={{ color: cssColor(seatColor(theme, seat)) }}
              >
                {names[seat]}
              </span>
              <PlayerBoardView board={step.state.players[seat]} width={boardWidth} />
            </div>
          ))}
        </div>
        {scoring !== undefined ? (
          <RoundScoringNote step={step} names={names} scoring={scoring} />
        ) : null}
      </div>
      <footer className="replay-controls">
        <p className="replay-caption" data-testid="replay-caption" aria-live="polite">
          {captionOf(step, names)}
        </p>
        <div className="replay-scrubber">
          <input
            type="range"
            min={0}
            max={last}
            step={1}
            value={index}
            aria-label="Move"
            aria-valuetext={captionOf(step, names)}
            data-testid="replay-scrubber"
            onChange={(event) => {
              // Taking hold of the scrubber pauses play, or the timer would carry the position
              // away from where it was put.
              setPlaying(false);
              go(Number(event.currentTarget.value));
            }}
          />
          <div className="replay-marks" aria-hidden="true">
            {roundStarts.map((start, round) => (
              <span
                key={start}
                className="replay-mark"
                data-testid={`replay-round-mark${round + 1}`}
                style={{ left: `${last === 0 ? 0 : (start / last) * 100}%` }}
              >
                {round + 1}
              </span>
            ))}
          </div>
        </div>
        <div className="replay-buttons">
          <button
            type="button"
            className="tonal-icon-button"
            aria-label="Step back"
            title="Step back"
            data-testid="replay-step-back"
            disabled={index === 0}
            onClick={() => {
              setPlaying(false);
              go(index - 1);
            }}
          >
            <Icon name="chevronLeft" />
          </button>
          <button
            type="button"
            className="tonal-icon-button replay-play"
            aria-label={playing ? 'Pause' : 'Play'}
            title={playing ? 'Pause' : 'Play'}
            data-testid="replay-play"
            onClick={togglePlay}
          >
            <Icon name={playing ? 'pause' : 'play'} />
          </button>
          <button
            type="button"
            className="tonal-icon-button"
            aria-label="Step forward"
            title="Step forward"
            data-testid="replay-step-forward"
            disabled={index === last}
            onClick={() => {
              setPlaying(false);
              go(index + 1);
            }}
          >
            <Icon name="chevronRight" />
          </button>
        </div>
      </footer>
      {note !== null ? (
        <div className="replay-note" role="status" data-testid="replay-note">
          {note}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shown over the position before scoring, so the cards still have the old scores while each row
 * gives the change and the new one. A seat on 30 with +5 for tiles and −3 for shards reads "+2 →
 * 32", and bonuses of zero are left out.
 */
function RoundScoringNote(props: {
  step: ReplayStep;
  names: readonly string[];
  scoring: NonNullable<Extract<ReplayStep, { kind: 'move' }>['scoring']>;
}): ReactNode {
  const theme = useTheme();
  const { step, names, scoring } = props;
  // Negative numbers are flipped and given a true minus sign; zero comes out as "+0".
  const signed = (n: number): string => (n < 0 ? `−${-n}` : `+${n}`);
  return (
    <section className="replay-scoring" data-testid="replay-scoring" aria-label="Round scoring">
      <h2>{scoring.endsGame ? 'Final scoring' : `Round ${step.round} scoring`}</h2>
      {scoringBySeat(scoring).map((seat) => (
        <div key={seat.seat} className="replay-scoring-row">
          <span style={{ color: cssColor(seatColor(theme, seat.seat)) }}>{names[seat.seat]}</span>
          <span className="replay-scoring-detail">
            tiles {signed(seat.tiles)} · shards {signed(seat.floor)}
            {seat.bonuses !== 0 ? ` · bonuses ${signed(seat.bonuses)}` : ''}
          </span>
          <strong>
            {signed(seat.total)} → {seat.score}
          </strong>
        </div>
      ))}
    </section>
  );
}
