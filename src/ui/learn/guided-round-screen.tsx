// The guided first round: the play screen's own table and layouts over a guided round, with the
// coach's card (what happened, what to tap and why), its mark over the thing to tap, and the
// round's scoring told one event at a time. At the end the player plays the game on, which makes
// it the saved solo game (asking first when one is saved), or leaves; the back button leaves at
// any moment, and until playing on nothing is saved.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { GuidedRound } from '../../game/guided-round';
import type { RoundReplay } from '../../game/round-replay';
import { RIVAL_NAMES } from '../../game/solo-game';
import { cssColor } from '../../theme/theme-color';
import { ArtImage } from '../common/art';
import { useBoxSize } from '../common/use-box-size';
import { useRoute } from '../frame/navigation';
import { useShellContext, type ShellContext } from '../frame/navigation-context';
import { openGameScreen } from '../frame/navigation-pages';
import { accentStyle, showThemedDialog, ThemedButton } from '../frame/themed-sheet';
import { FlightScope, TileFlightLayer } from '../flights/tile-flights-layer';
import { GameScreenModel } from '../play/game-screen-model';
import { layoutFor, pillStatusParts } from '../play/layout-rules';
import { FaceToFaceLayout, PhoneLayout, SideBySideLayout } from '../play/layouts';
import type { ScreenActions } from '../play/top-bar';
import { showScoreMap } from '../scoring/score-map-sheet';
import { LayoutScope } from '../scopes/layout-scope';
import { useTheme } from '../scopes/theme-scope';
import { useWatch } from '../scopes/use-observable';
import { PlayerBoardView } from '../table/player-board-view';
import { CoachMarkRing, markSelector } from './coach-mark';
import { markLine, moveLine, roundOverLine, scoringLine, STRAY_LINE } from './coach-lines';
import '../play/game-screen.css';
import './learn.css';

/**
 * Stands in the card's first line until a move has been played.
 */
const INTRO =
  'A round against L’Apprendista with a coach beside you. Tap what the coach marks; it tells you why.';

/**
 * Owns the round and its screen model and hands them to the table once both exist.
 */
export function GuidedRoundScreen(): ReactNode {
  const context = useShellContext();
  // Kept in one state value so that the table never sees a round with another round's model.
  const [live, setLive] = useState<{ round: GuidedRound; model: GameScreenModel } | null>(null);
  // The round lives as long as the page is shown: leaving stops the rival for good.
  useLayoutEffect(() => {
    // The player's name comes from the first stored name; without a store the round is given
    // undefined.
    const round = new GuidedRound(context.store?.names?.[0]);
    const model = new GameScreenModel(round);
    model.open();
    setLive({ round, model });
    // Taken down in reverse order of building: the model works on the round, so it closes before
    // the round is disposed.
    return () => {
      model.close();
      round.dispose();
    };
  }, [context.store]);
  // Empty only for the first render; the layout effect sets the state before the browser paints.
  return live ? <GuidedTable round={live.round} model={live.model} context={context} /> : null;
}

/**
 * Draws the play screen's table for the round and decides which of the coach's parts show: the
 * card, the mark, or the scoring story once there is a replay.
 */
function GuidedTable(props: {
  round: GuidedRound;
  model: GameScreenModel;
  context: ShellContext;
}): ReactNode {
  const { round, model, context } = props;
  const route = useRoute();
  const theme = useTheme();
  const layoutController = LayoutScope.maybeOf();
  useWatch(model);
  useWatch(round);
  const flights = model.flights;
  // A hook cannot be skipped, so until the flights exist the model is watched a second time in
  // their place.
  useWatch(flights ?? model);
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(rootRef, true, 'window');
  const screenRef = useRef<HTMLDivElement>(null);

  const leave = (): void => {
    // Leaving can follow a dialog's answer or a finished round, when this route may no longer be
    // the active one; closing is then skipped.
    if (route?.isActive) route.close();
  };
  // leave is made anew in each render while the actions below are memoized. Calling it through
  // this ref gives them the current one without rebuilding the actions each time.
  const latest = useRef({ leave });
  latest.current = { leave };
  const actions = useMemo<ScreenActions>(
    () => ({
      back: () => latest.current.leave(),
      openMap: (flipped) =>
        void showScoreMap(
          context,
          flipped,
          round.names,
          round.view.players.map((p) => p.score),
        ),
      // The menu asks first, whereas back leaves at once. An answer of false or undefined both
      // mean staying.
      openMenu: () => void confirmLeave(context).then((yes) => yes && latest.current.leave()),
    }),
    [context, round],
  );

  const view = round.view;
  const layout = layoutFor(size.width, size.height, layoutController?.tabletLayout);
  const status = pillStatusParts({
    rivalThinking: round.rivalToMove ? RIVAL_NAMES[round.level] : undefined,
    onlineLine: undefined,
    themeName: theme.name,
    round: view.round,
  });
  let table: ReactNode = null;
  // The layouts need both a flight controller and a measured width, so the table stays empty until
  // then.
  if (flights && size.width > 0) {
    const p = { model, available: size, status, actions };
    table =
      layout === 'phone' ? (
        <PhoneLayout {...p} />
      ) : layout === 'sideBySide' ? (
        <SideBySideLayout {...p} />
      ) : (
        <FaceToFaceLayout {...p} locked={false} />
      );
  }

  // Missing flights count as busy, which keeps the mark and the scoring story away until the table
  // can be drawn.
  const busy = flights?.busy ?? true;
  const replay = round.replay;
  // No mark while tiles are in flight or once scoring has begun, so the ring does not point at
  // pieces that are still moving.
  const mark = replay === undefined && !busy ? round.mark : undefined;
  const last = round.played[round.played.length - 1];
  const happened = last ? moveLine(last, round.names) : INTRO;
  // The order matters. The rival's line also covers the player's own tiles still flying after a
  // move; while the rival's tiles fly there is no mark yet, so the text is empty until they land.
  const instruction = replay
    ? 'The fornaci and the piazza are empty: the round is scored.'
    : round.rivalToMove || (last?.seat === 0 && busy)
      ? `${RIVAL_NAMES[round.level]} is thinking…`
      : mark
        ? markLine(round, mark)
        : '';
  const stray = useStrayLine(round.strayTaps);
  const background =
    layout === 'sideBySide' && theme.backgroundWide ? theme.backgroundWide : theme.background;

  // A tap on the table that no piece stops clears the selection. The ring is keyed by the count of
  // stray taps, so each such tap mounts it afresh. When the replay arrives the card goes at once,
  // but the scoring story waits for the last flights to land.
  return (
    <div
      ref={screenRef}
      className="game-screen guided-screen"
      style={accentStyle(theme)}
      data-testid="guided-round"
      data-layout={layout}
    >
      <div className="game-backdrop" aria-hidden="true">
        <ArtImage path={background} fit="cover" alignment="center" />
      </div>
      <div className="game-insets" ref={rootRef}>
        {flights && (
          <FlightScope controller={flights}>
            <TileFlightLayer controller={flights} className="game-layer">
              <div className="game-table" onClick={() => round.clearSelection()}>
                {table}
              </div>
            </TileFlightLayer>
          </FlightScope>
        )}
      </div>
      {replay === undefined ? (
        <div className="coach-card" role="status" aria-live="polite" data-testid="coach-card">
          <p className="coach-happened">{happened}</p>
          <p className="coach-instruction" data-testid="coach-instruction">
            {stray ? `${STRAY_LINE} ` : ''}
            {instruction}
          </p>
        </div>
      ) : null}
      {mark ? (
        <CoachMarkRing
          key={round.strayTaps}
          root={screenRef}
          selector={markSelector(mark)}
          label={mark.kind === 'take' ? 'Tap here' : 'Lay here'}
        />
      ) : null}
      {replay !== undefined && !busy ? (
        <ScoringStory
          replay={replay}
          names={round.names}
          root={screenRef}
          onPlayOn={() => void playOn(context, round, leave)}
          onLeave={leave}
        />
      ) : null}
    </div>
  );
}

/** Whether the last tap went astray just now: the card says so until the next change. */
function useStrayLine(strayTaps: number): boolean {
  // Holds the count of the stray tap being shown, or 0 for none, rather than a plain flag, so that
  // a new tap can be told from an old one.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // A count of 0 means no tap has gone astray yet.
    if (strayTaps === 0) return;
    setShown(strayTaps);
    const t = setTimeout(() => setShown(0), STRAY_SHOWN_MS);
    // A further tap cancels the running timer, so the line then stays its full 3200 ms from the
    // newest tap.
    return () => clearTimeout(t);
  }, [strayTaps]);
  // True only while the remembered count is the current one. After the third stray tap both are 3;
  // when the timer sets the remembered one to 0 the line goes.
  return shown !== 0 && shown === strayTaps;
}

/**
 * Declared below the hook that uses it, which works because it is read only when the effect runs,
 * after the module has loaded.
 */
const STRAY_SHOWN_MS = 3200;

/**
 * Resolves to true for Leave and false for Stay; the type also allows undefined, which callers
 * have to treat as staying.
 */
function confirmLeave(context: ShellContext): Promise<boolean | undefined> {
  return showThemedDialog<boolean>(
    context,
    'Leave the guided round?',
    () => (
      <p className="dialog-text">
        Nothing of it is kept. You can start it again from Learn to play.
      </p>
    ),
    (r) => [
      <ThemedButton key="stay" label="Stay" onPress={() => r.close(false)} />,
      <ThemedButton
        key="leave"
        primary
        label="Leave"
        data-testid="guided-leave-confirm"
        onPress={() => r.close(true)}
      />,
    ],
  );
}

/** Makes the round the saved solo game, asking first when it would replace one, and plays on. */
async function playOn(context: ShellContext, round: GuidedRound, leave: () => void): Promise<void> {
  const store = context.store;
  // An undefined level means there is no saved solo game to replace, so the question is skipped.
  const level = store?.soloLevel;
  if (store && level !== undefined) {
    const summary = store.summary(true);
    const yes = await showThemedDialog<boolean>(
      context,
      'Replace your saved game?',
      () => (
        <p className="dialog-text">
          {`Playing on replaces your saved game against ${RIVAL_NAMES[level]}${summary ? ` (${summary})` : ''}.`}
        </p>
      ),
      (r) => [
        <ThemedButton key="keep" label="Keep it" onPress={() => r.close(false)} />,
        <ThemedButton
          key="replace"
          primary
          label="Play on"
          data-testid="guided-replace-confirm"
          onPress={() => r.close(true)}
        />,
      ],
    );
    // Keeping the saved game, or closing the dialog without an answer, changes nothing: the
    // scoring story stays open and the choice can be made again.
    if (!yes) return;
  }
  // The game has to be taken from the round before leaving, because leaving unmounts the screen
  // and its cleanup disposes the round.
  const game = round.playOn(store);
  leave();
  // The game belongs to this function while the play screen's promise is pending. The finally
  // block disposes it even if opening the screen fails.
  try {
    await openGameScreen(context, game);
  } finally {
    game.dispose();
  }
}

/** The round's scoring, one event at a time on its player's board, then the choice. */
function ScoringStory(props: {
  replay: RoundReplay;
  names: readonly string[];
  /**
   * The element in which the ring looks for the button to mark.
   */
  root: React.RefObject<HTMLDivElement | null>;
  onPlayOn: () => void;
  onLeave: () => void;
}): ReactNode {
  const { replay, names } = props;
  const theme = useTheme();
  // 0 is the board before any event, 1 to the number of events tell them one by one, and one more
  // brings the choice. With 3 events the steps run from 0 to 4.
  const [step, setStep] = useState(0);

  const events = replay.events;
  const done = step > events.length;
  // At step 0 the index is -1 and there is no event, so seat 0's board is shown without a
  // highlight. On the final step the clamp keeps the last event, and with it the same player's
  // board.
  const event = events[Math.min(step, events.length) - 1];
  const seat = event?.player ?? 0;
  // The replay is asked with the same clamped count, so the final step does not reach past the
  // last set of boards.
  const board = replay.boardsAt(Math.min(step, events.length))[seat];
  // Only a tile set on the wall has a square to light; other events leave the board plain.
  const highlight =
    event?.kind === 'wallTile' && event.row !== null && event.col !== null
      ? { row: event.row, column: event.col }
      : undefined;
  const line = done ? roundOverLine(replay, names) : scoringLine(replay, step, names);
  const box = useRef<HTMLDivElement>(null);
  // Before the card is measured 320 is assumed, giving 312. A wide card stops at 420, and the
  // board below is drawn no narrower than 200.
  const width = Math.min(420, (useBoxSize(box).width || 320) - 8);
  // The ring's key changes with each step, so it is mounted again and finds its button anew,
  // moving to the play-on button when the choice appears.
  return (
    <div className="game-overlay guided-scoring" data-testid="guided-scoring" data-step={step}>
      <div className="guided-scoring-card" ref={box}>
        <h2 className="guided-scoring-title">{`Round ${replay.before.round} scored`}</h2>
        <p className="guided-scoring-seat" style={{ color: cssColor(theme.playerColor(seat)) }}>
          {`${names[seat]}   ${board.score}`}
        </p>
        <PlayerBoardView board={board} width={Math.max(200, width)} highlight={highlight} />
        <p className="guided-scoring-line" role="status" data-testid="guided-scoring-line">
          {line}
        </p>
        <div className="guided-scoring-buttons">
          {done ? (
            <>
              <ThemedButton label="Leave" onPress={props.onLeave} data-testid="guided-leave" />
              <ThemedButton
                primary
                icon="play"
                label="Play the game on"
                onPress={props.onPlayOn}
                data-testid="guided-play-on"
              />
            </>
          ) : (
            <ThemedButton
              primary
              label={step === events.length ? 'See the scores' : 'Next'}
              minWidth={140}
              onPress={() => setStep((s) => s + 1)}
              data-testid="coach-next"
            />
          )}
        </div>
      </div>
      <CoachMarkRing
        key={done ? 'play-on' : `next-${step}`}
        root={props.root}
        selector={done ? '[data-testid="guided-play-on"]' : '[data-testid="coach-next"]'}
      />
    </div>
  );
}
