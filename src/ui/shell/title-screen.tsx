// The first screen and the hub of every mode: pass-and-play on this device, solo against a rival
// workshop, online play, the regional theme and the story. Everything it shows comes from the
// current theme and the game store.

import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ArtImage } from '../common/art';
import { Icon } from '../common/icons';
import { useShellContext, type ShellContext } from '../frame/navigation-context';
import { openGameScreen, openGuide, openOnlineLobby } from '../frame/navigation-pages';
import { OnlineLabel } from './online-label';
import { ThemeScope } from '../scopes/theme-scope';
import {
  accentStyle,
  BRAND_LOGO,
  SheetLogo,
  showSheet,
  ThemedButton,
  pageBackdrop,
  ThemedSheet,
  useScreenSize,
} from '../frame/themed-sheet';
import { debugLog } from '../../platform/debug-log';
import './title-screen.css';

/**
 * Runs what a title button opens, its code fetched on the first tap: the title draws none of these
 * sheets and screens, so their code stays out of what the first screen loads.
 */
function later<M>(load: () => Promise<M>, open: (module: M) => Promise<unknown>): Promise<void> {
  return load()
    .then(open)
    .then(
      () => undefined,
      (error: unknown) => debugLog('Title screen: could not open: ', error),
    );
}

/**
 * `later` for what may start, continue or list games: the store's game code is waited for too
 * (loaded by then, unless the tap came within moments of the start).
 */
function withGames<M>(
  context: ShellContext,
  load: () => Promise<M>,
  open: (module: M) => Promise<unknown>,
): Promise<void> {
  return later(
    () => Promise.all([load(), context.store?.ready()]).then(([module]) => module),
    open,
  );
}

const nothing = () => Promise.resolve();

const bottega = () => import('./bottega-sheet');
const finishedGames = () => import('./finished-games-sheet');
const storyScreen = () => import('./story-screen');
const themePicker = () => import('./theme-picker');

type PassAndPlayChoice = 'continue' | 'new';

/** What the player is told, once, after a save that could not go on was kept aside. */
export const UNREADABLE_SAVE_NOTICE = 'Your saved game could not be read, so a new game starts.';

/**
 * "Pass & play": with a saved game, a sheet to continue it or start anew; without one, a new game
 * at once. A new game replaces the saved one.
 */
async function passAndPlay(context: ShellContext): Promise<void> {
  const store = context.store;
  if (!store) {
    await openGameScreen(context);
    return;
  }
  await store.ready();
  if (!store.hasGame) {
    await openGameScreen(context, store.newGame());
    return;
  }
  const summary = store.summary() ?? 'saved game';
  const choice = await showSheet<PassAndPlayChoice>(
    context,
    (route) => (
      <PassAndPlaySheet
        summary={summary}
        onContinue={() => route.close('continue')}
        onNew={() => route.close('new')}
      />
    ),
    false,
    { maxWidth: 480 },
    { label: 'Pass & play', name: 'pass-and-play' },
  );
  if (choice === 'continue') await openGameScreen(context, store.load() ?? store.newGame());
  else if (choice === 'new') await openGameScreen(context, store.newGame());
}

function PassAndPlaySheet(props: {
  summary: string;
  onContinue: () => void;
  onNew: () => void;
}): ReactNode {
  const theme = ThemeScope.of();
  return (
    <ThemedSheet theme={theme} art={theme.menu} artAlignment="top">
      <div className="menu-sheet-column">
        <SheetLogo theme={theme} height={60} />
        <ThemedButton
          primary
          icon="play"
          label={'Continue  ·  ' + props.summary}
          onPress={props.onContinue}
          minWidth={260}
          minHeight={56}
          data-testid="continue-game"
        />
        <ThemedButton
          label={
            <span className="button-with-icon">
              <Icon name="refresh" size={20} />
              New game
            </span>
          }
          onPress={props.onNew}
          minWidth={260}
          minHeight={50}
          data-testid="new-game"
        />
        <p className="menu-sheet-note">Starting a new game replaces the saved one.</p>
      </div>
    </ThemedSheet>
  );
}

/**
 * The notice about a save kept aside. The store moves such saves out of their slots before the
 * title offers to continue anything; it may also meet one later (when a game is started or
 * continued), so the notice is looked at again once the player is back.
 */
function useUnreadableNotice(context: ShellContext): {
  shown: boolean;
  refresh: () => void;
  dismiss: () => void;
} {
  const store = context.store;
  const [shown, setShown] = useState(false);
  const refresh = useCallback(() => setShown(store?.unreadableNotice ?? false), [store]);
  useEffect(() => {
    if (!store) return;
    let shown = true;
    store.ready().then(
      () => {
        store.keepAsideUnreadable();
        if (shown) refresh();
      },
      (error: unknown) => debugLog('Title screen: saved games not checked: ', error),
    );
    return () => {
      shown = false;
    };
  }, [store, refresh]);
  const dismiss = useCallback(() => {
    store?.dismissUnreadableNotice();
    setShown(false);
  }, [store]);
  return { shown, refresh, dismiss };
}

export function TitleScreen(): ReactNode {
  const theme = ThemeScope.of();
  const context = useShellContext();
  const screen = useScreenSize();
  const backdrop = pageBackdrop(theme, screen.width, screen.height);
  const notice = useUnreadableNotice(context);
  return (
    <div className="title-screen" style={accentStyle(theme)} data-testid="title-screen">
      <ArtImage
        path={backdrop}
        fit="cover"
        alignment="center"
        className="title-backdrop"
        data-testid="title-backdrop"
      />
      <div className="title-column">
        <div className="title-space" style={{ flexGrow: 3 }} />
        <div className="title-logo" style={{ flexGrow: 6 }}>
          <ArtImage
            path={theme.logo ?? BRAND_LOGO}
            fit="contain"
            alignment="center"
            alt="Marmoro"
          />
        </div>
        <div className="title-space" style={{ flexGrow: 2 }} />
        <div className="title-factory" style={{ flexGrow: 4 }}>
          <ArtImage
            path={theme.factoryArt}
            width={120}
            height={120}
            fit="contain"
            alignment="center"
          />
        </div>
        <button
          type="button"
          className="region-button"
          data-testid="choose-region"
          onClick={() => void later(themePicker, (m) => m.showThemePicker(context))}
        >
          <Icon name="map" size={18} />
          <span>{theme.name}</span>
        </button>
        <div className="title-space" style={{ flexGrow: 2 }} />
        <div className="title-buttons">
          <button
            type="button"
            className="title-button title-button-main"
            data-testid="pass-and-play"
            onClick={() => void later(nothing, () => passAndPlay(context)).finally(notice.refresh)}
          >
            <Icon name="group" size={22} />
            Pass &amp; play
          </button>
          <button
            type="button"
            className="title-button title-button-outlined"
            data-testid="bottega"
            onClick={() =>
              void withGames(context, bottega, (m) => m.showBottega(context)).finally(
                notice.refresh,
              )
            }
          >
            {'La Bottega  ·  solo'}
          </button>
          <button
            type="button"
            className="title-button title-button-outlined"
            data-testid="play-online"
            onClick={() => void withGames(context, nothing, () => openOnlineLobby(context))}
          >
            <OnlineLabel />
          </button>
          <button
            type="button"
            className="story-button"
            data-testid="la-storia"
            onClick={() => void later(storyScreen, (m) => m.openStoryScreen(context))}
          >
            <Icon name="book" size={18} />
            La storia
          </button>
          <button
            type="button"
            className="story-button"
            data-testid="learn-to-play"
            onClick={() => void withGames(context, nothing, () => openGuide(context))}
          >
            <Icon name="lightbulb" size={18} />
            Learn to play
          </button>
          <button
            type="button"
            className="story-button"
            data-testid="finished-games-button"
            onClick={() =>
              void withGames(context, finishedGames, (m) => m.showFinishedGames(context))
            }
          >
            <Icon name="history" size={18} />
            Finished games
          </button>
        </div>
        <div className="title-space" style={{ flexGrow: 3 }} />
      </div>
      {notice.shown ? (
        <div className="title-notice" role="status" data-testid="save-notice">
          <span>{UNREADABLE_SAVE_NOTICE}</span>
          <button
            type="button"
            className="title-notice-close"
            aria-label="Dismiss"
            title="Dismiss"
            data-testid="save-notice-dismiss"
            onClick={notice.dismiss}
          >
            <Icon name="close" size={18} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
