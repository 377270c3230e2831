// ui/play/: the play screen: its model, layouts and top bar, its menu, dialogs and overlays.
//
// The screen on which a game is played. It holds no rules: it reads the session's view, turns taps
// into the session's select, place and clearSelection (through the board views), lets the flight
// controller animate every change, and places the round scoring and the online overlays above.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { LocalGame } from '../../game/local-game';
import { RIVAL_NAMES, SoloGame } from '../../game/solo-game';
import type { ClipboardPort } from '../../platform/clipboard';
import { WebClipboard } from '../../platform/clipboard-web';
import { TOAST_MS } from '../../toast';
import { ArtImage } from '../common/art';
import { usePreparedPieces } from '../common/pieces';
import { FeedbackScope } from '../scopes/feedback-scope';
import { confirmNewGame, confirmResign, editNames, showHowToPlay } from './game-dialogs';
import { openGameMenu } from './game-menu';
import { JoinCodeCard, RematchBar, SeatLock } from './game-overlays';
import { menuRows } from './game-menu-rows';
import { GameScreenModel } from './game-screen-model';
import { layoutFor, pillStatusParts, type ScreenLayout } from './layout-rules';
import { FaceToFaceLayout, PhoneLayout, SideBySideLayout } from './layouts';
import { isOnline } from './session-kind';
import type { ScreenActions } from './top-bar';
import { useSelected } from '../common/use-selected';
import { LayoutScope } from '../scopes/layout-scope';
import { AppServicesScope } from '../frame/app-services';
import { useRoute } from '../frame/navigation';
import { useShellContext } from '../frame/navigation-context';
import { openGuide } from '../frame/navigation-pages';
import { RoundScoring } from '../scoring/round-scoring';
import { CelebrationHints } from '../scoring/celebration';
import { keepOnlineGame } from '../../online/online-history';
import { showScoreMap } from '../scoring/score-map-sheet';
import { showThemePicker } from '../shell/theme-picker';
import { showThemedDialog, ThemedButton } from '../frame/themed-sheet';
import { useTheme } from '../scopes/theme-scope';
import { useBoxSize } from '../common/use-box-size';
import { FlightScope, reducedMotion, TileFlightLayer } from '../flights/tile-flights-layer';
import { useWatch } from '../scopes/use-observable';
import './game-screen.css';

export interface GameScreenProps {
  /** The opener's session; without one the screen makes and owns an unsaved pass-and-play game. */
  readonly session?: LocalGame;
  /** Where "Copy code" puts the join code; the system clipboard unless said. */
  readonly clipboard?: ClipboardPort;
}

/**
 * A move taken back is shown by a quick fade of the table into the restored position (its tiles
 * do not fly: no plan runs a move backwards), unless less motion is asked for.
 */
function useUndoFade(game: LocalGame, table: RefObject<HTMLDivElement | null>): void {
  const undos = useSelected(game, (g) => g.undoCount, 0);
  const seen = useRef(undos);
  useEffect(() => {
    if (undos === seen.current) return;
    seen.current = undos;
    const el = table.current;
    if (!el || typeof el.animate !== 'function' || reducedMotion()) return;
    el.animate([{ opacity: 0.3 }, { opacity: 1 }], { duration: 220, easing: 'ease-out' });
  }, [undos, table]);
}

/**
 * Redraws the screen when what it draws from its session changes: the state, a replay, the names,
 * the status line, the online record. A pick alone changes none of these (the factories, the
 * centre and the boards follow it themselves), and each part keeps its identity while unchanged.
 */
function useScreenFacts(game: LocalGame): void {
  useSelected(game, (g) => g.view, null);
  useSelected(game, (g) => g.replay, undefined);
  useSelected(game, (g) => g.names, null);
  useSelected(game, (g) => g.statusLine, undefined);
  useSelected(game, (g) => (isOnline(g) ? g.remote : null), null);
}

export function GameScreen({ session, clipboard }: GameScreenProps): ReactNode {
  const [model] = useState(() => new GameScreenModel(session ?? (() => new LocalGame())));
  const device = AppServicesScope.maybeOf()?.ports;
  const [board] = useState<ClipboardPort>(
    () => clipboard ?? device?.clipboard ?? new WebClipboard(),
  );
  const route = useRoute<string>();
  const ctx = useShellContext();
  const theme = useTheme();
  usePreparedPieces();
  const feedback = FeedbackScope.read();
  const layoutController = LayoutScope.maybeOf();
  const [snack, setSnack] = useState<string | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(rootRef, true, 'window');
  const tableRef = useRef<HTMLDivElement>(null);
  useUndoFade(model.game, tableRef);

  model.setFeedback(feedback);
  useLayoutEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  useWatch(model);
  useScreenFacts(model.game);
  // A batch's start and end matter here (round scoring waits for it, the mover's board stays in
  // view), not each landing.
  useSelected(model.flights, (f) => `${f.busy}:${f.mover}`, '');
  useEffect(
    () => () => {
      if (snackTimer.current) clearTimeout(snackTimer.current);
    },
    [],
  );

  const game = model.game;
  const flights = model.flights;
  const close = (code?: string): void => {
    if (route?.isActive) route.close(code);
  };
  const showSnack = (message: string): void => {
    if (snackTimer.current) clearTimeout(snackTimer.current);
    setSnack(message);
    snackTimer.current = setTimeout(() => setSnack(null), TOAST_MS);
  };
  model.setHooks({
    onSnack: showSnack,
    onRematchReady: (code) => close(code),
    onOpponentResigned: (name) => {
      void showThemedDialog<boolean>(
        ctx,
        { text: `${name} resigned`, names: [name] },
        () => <p className="dialog-text dialog-text-centred">You win!</p>,
        (r) => [
          <ThemedButton
            key="back"
            label="Back to my games"
            primary
            onPress={() => r.close(true)}
          />,
        ],
        false,
        // It opens by itself, while the player may be looking elsewhere: no button takes the focus.
        true,
      ).then(() => {
        if (model.isOpen) close();
      });
    },
  });

  const layout: ScreenLayout = layoutFor(size.width, size.height, layoutController?.tabletLayout);
  const view = game.view;
  const online = isOnline(game) ? game : null;
  // An online game seen over here for the first time joins the finished games.
  const remote = online?.remote;
  useEffect(() => {
    if (online !== null && remote?.status === 'over' && ctx.store !== undefined) {
      keepOnlineGame(ctx.store.history, remote, online.mySeat);
    }
  }, [online, remote, ctx.store]);

  const resign = async (): Promise<void> => {
    if (!online) return;
    const wasOpen = online.remote.status === 'open';
    if (!(await confirmResign(ctx, online)) || !model.isOpen) return;
    if (!(await model.resign())) {
      // The session has put the game back and says why on its status line; an open game's card
      // covers that line, so the snack says it too.
      if (wasOpen && online.statusLine !== undefined) showSnack(online.statusLine);
      return;
    }
    if (wasOpen) close();
  };

  const openMap = (flipped: boolean): void => {
    model.flipSheets(flipped);
    void showScoreMap(
      ctx,
      flipped,
      game.names,
      game.view.players.map((p) => p.score),
    );
  };

  const openMenu = async (flipped: boolean): Promise<void> => {
    model.flipSheets(flipped);
    const hosted = ctx.themes.hosted;
    const rows = menuRows({
      kind: model.kind,
      onlineStatus: online?.remote.status,
      hasFeedback: feedback !== undefined,
      hasLayoutController: layoutController !== undefined,
      tablet: Math.min(size.width, size.height) >= 600,
      layout,
      regionHosted: hosted !== null,
    });
    const action = await openGameMenu(
      ctx,
      { game, rows, regionName: hosted?.name },
      model.sheetsFlipped,
    );
    if (!model.isOpen || action === undefined) return;
    const flip = model.sheetsFlipped;
    switch (action) {
      case 'names':
        await editNames(ctx, game, flip);
        break;
      case 'region':
        await showThemePicker(ctx, flip);
        break;
      case 'scoreMap':
        openMap(flip);
        break;
      case 'howToPlay':
        await showHowToPlay(ctx, flip);
        break;
      case 'learnToPlay':
        await openGuide(ctx);
        break;
      case 'resign':
        await resign();
        break;
      case 'newGame':
        if ((await confirmNewGame(ctx, game, flip)) && model.isOpen) game.newGame();
        break;
    }
  };

  // The bar's buttons keep their handlers from one redraw to the next (so the bar is passed by),
  // and each tap reaches this redraw's functions.
  const latest = useRef({ close, openMap, openMenu });
  latest.current = { close, openMap, openMenu };
  const actions = useMemo<ScreenActions>(
    () => ({
      back: () => latest.current.close(),
      openMap: (flipped) => latest.current.openMap(flipped),
      openMenu: (flipped) => void latest.current.openMenu(flipped),
    }),
    [],
  );

  const status = pillStatusParts({
    rivalThinking:
      game instanceof SoloGame && game.rivalToMove ? RIVAL_NAMES[game.level] : undefined,
    onlineLine:
      online && online.statusLine !== undefined && online.remote.status !== 'open'
        ? online.statusLine
        : undefined,
    themeName: theme.name,
    round: view.round,
    names: game.names,
  });

  const background =
    layout === 'sideBySide' && theme.backgroundWide ? theme.backgroundWide : theme.background;
  const locked = model.seatsLocked(layoutController?.seatsLocked);
  const seatLock =
    model.kind === 'pass' && layoutController ? <SeatLock layout={layoutController} /> : undefined;
  const available = size;
  const replay = game.replay;
  // The table keeps clear of the rematch bar: it sits under the board, never over it.
  const rematchBar =
    online !== null &&
    online.remote.status === 'over' &&
    online.remote.players.length === 2 &&
    replay === undefined;

  let table: ReactNode = null;
  if (flights && size.width > 0) {
    const props = { model, available, status, actions };
    table =
      layout === 'phone' ? (
        <PhoneLayout {...props} />
      ) : layout === 'sideBySide' ? (
        <SideBySideLayout {...props} />
      ) : (
        <FaceToFaceLayout {...props} locked={locked} seatLock={seatLock} />
      );
  }

  return (
    <div className="game-screen" data-testid="game-screen" data-layout={layout}>
      <div className="game-backdrop" aria-hidden="true">
        <ArtImage path={background} fit="cover" alignment="center" />
      </div>
      <div
        className={rematchBar ? 'game-insets game-insets-above-bar' : 'game-insets'}
        ref={rootRef}
      >
        {flights && (
          <FlightScope controller={flights}>
            <TileFlightLayer controller={flights} className="game-layer">
              <div ref={tableRef} className="game-table" onClick={() => game.clearSelection()}>
                {table}
              </div>
            </TileFlightLayer>
          </FlightScope>
        )}
      </div>
      {online && online.remote.status === 'open' && (
        <JoinCodeCard
          code={online.remote.code}
          isRematch={online.remote.rematchOf !== undefined}
          onCancel={() => void resign()}
          onBack={() => close()}
          clipboard={board}
          onSnack={showSnack}
        />
      )}
      {rematchBar && online && (
        <RematchBar game={online} busy={model.rematching} onRematch={() => void model.rematch()} />
      )}
      {online?.broken && (
        <div className="game-overlay online-broken" data-testid="record-unreadable">
          <div className="online-broken-card" role="alert">
            <p className="dialog-text dialog-text-centred">{online.statusLine}</p>
            <ThemedButton
              primary
              label="Back to my games"
              onPress={() => close()}
              data-testid="record-unreadable-back"
            />
          </div>
        </div>
      )}
      {replay !== undefined && flights && !flights.busy && (
        <div className="game-overlay">
          <CelebrationHints value={game.assisted ? game.hints : undefined}>
            <RoundScoring
              replay={replay}
              names={game.names}
              onNextRound={() => game.finishReplay()}
              onNewGame={
                online
                  ? () => void model.rematch()
                  : () => {
                      // Once: the presentation stays until the new game's redraw reaches the page.
                      if (game.replay === replay) game.newGame();
                    }
              }
              newGameLabel={online ? 'Rematch' : 'New game'}
              localSeat={model.localSeat}
              farSeat={layout === 'faceToFace' && locked ? model.faceSeats(locked).top : null}
              onExit={() => {
                game.finishReplay();
                close();
              }}
            />
          </CelebrationHints>
        </div>
      )}
      {snack !== null && (
        <div className="game-snack" role="status" data-testid="snack">
          {snack}
        </div>
      )}
    </div>
  );
}
