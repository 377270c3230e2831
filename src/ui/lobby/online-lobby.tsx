// The screen of online play, drawn from its `OnlineLobbyModel`: who the player is and which
// account the games belong to, the buttons that start and join games, and the games listed by what
// they wait for. The model connects, runs the actions and opens the games; this view hands it the
// dialogs and the game screen. One action runs at a time: while one runs, every button and row is
// off.

import {
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import type { GameStore } from '../../game/game-store';
import type { RemoteGame } from '../../online/backend';
import {
  OnlineLobbyModel,
  type LobbyParts,
  type LobbyScreens,
} from '../../online/online-lobby-model';
import { keepOnlineGame } from '../../online/online-history';
import type { OnlineServices } from '../../online/online-services';
import { NAME_FIELD_LENGTH, stripDirectionControls } from '../../player-name';
import { ArtImage } from '../common/art';
import { Icon, ICON_PATHS, type IconName } from '../common/icons';
import { AppServicesScope } from '../frame/app-services';
import { useRoute } from '../frame/navigation';
import { useShellContext, type ShellContext } from '../frame/navigation-context';
import { openGameScreen, type OnlineLobbyProps } from '../frame/navigation-pages';
import {
  claimable,
  codeFieldText,
  groupGames,
  rematchWaiting,
  rowText,
  type RowBadge,
} from './online-lobby-groups';
import { ThemeScope } from '../scopes/theme-scope';
import { useWatch } from '../scopes/use-observable';
import {
  accentStyle,
  pageBackdrop,
  SheetLogo,
  showThemedDialog,
  ThemedButton,
  useScreenSize,
} from '../frame/themed-sheet';
import './online-lobby.css';
import { IsolatedNames } from '../common/isolated-names';

export const NOT_SIGNED_IN = 'Not signed in. Your games are kept on this phone only.';
export const NO_GAMES = 'No games yet. Start one and send the code to a friend, or join theirs.';
export const STORED_DATA =
  'The game stores your player name, your games and the push tokens of your devices.';
/**
 * Shown right after `STORED_DATA` in one paragraph, so "all of it" points back to that sentence.
 * Reword the two together.
 */
export const HOW_TO_DELETE =
  'Delete account removes all of it; your running games count as resigned.';
export const CLAIM_LABEL = 'Claim the win';

/** An icon the lobby wants, or a stand-in from the app's set until the set has it. */
export function lobbyIcon(wanted: string, fallback: IconName): IconName {
  // The cast holds because it is reached only when the name was found in the set at run time.
  // `lobbyIcon('trophy', 'star')` gives "trophy" if `ICON_PATHS` has that key and "star"
  // otherwise.
  return wanted in ICON_PATHS ? (wanted as IconName) : fallback;
}

/**
 * Typed as a full `Record`, so a new `RowBadge` does not compile until it has an icon here. The
 * fallbacks are settled once, when the module loads.
 */
const BADGE_ICONS: Record<RowBadge, IconName> = {
  hourglass: lobbyIcon('hourglass', 'refresh'),
  play: 'play',
  dots: lobbyIcon('moreHoriz', 'group'),
  replay: lobbyIcon('replay', 'refresh'),
  trophy: lobbyIcon('trophy', 'star'),
};

/**
 * What the lobby's model works with: the app's online services, account and push notifications,
 * the store that keeps the player's name, and this view's dialogs and game screen.
 */
function lobbyModelParts(
  online: OnlineServices,
  store: GameStore | undefined,
  screens: LobbyScreens,
  code: string | undefined,
): LobbyParts {
  // The store serves two parts, its preferences and the player's name. Without a store both are
  // `undefined`, and the model has to work with that.
  const { server, sender, account, push } = online;
  return {
    server,
    sender,
    account,
    push,
    prefs: store?.preferences,
    names: store,
    screens,
    code,
  };
}

/** The dialogs and the game screen, opened from wherever the lobby is shown at the time. */
function lobbyScreens(contextOf: () => ShellContext): LobbyScreens {
  // Takes a function instead of a context because these callbacks live as long as the model, while
  // the shell context may be replaced between renders. Each callback asks for the context at the
  // moment it opens something.
  return {
    askCode: () => askCode(contextOf()),
    askName: (current) => askName(contextOf(), current),
    confirmSignOut: () => confirmSignOut(contextOf()),
    confirmDeleteAccount: () => confirmDeleteAccount(contextOf()),
    async play(session, theme) {
      // Held in a constant so that `host` and `unhost` reach the same `themes`, even if the lobby
      // has rendered with another context while the game was open.
      const context = contextOf();
      context.themes.host(theme);
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and take the
        // theme away while the game screen is still showing. With it, `unhost` runs when the
        // screen's promise settles, by failure too.
        return await openGameScreen(context, session);
      } finally {
        context.themes.unhost();
      }
    },
  };
}

/**
 * Builds one model for the life of the screen, opens it after mounting and closes it on leaving.
 * What the page shows is read from the model on each render, and what the player does goes back
 * through the model's methods. `code` is handed to the model when it is built, so a later change
 * of the prop does not reach it.
 */
export function OnlineLobby({ code }: OnlineLobbyProps): ReactNode {
  const theme = ThemeScope.of();
  const screen = useScreenSize();
  const context = useShellContext();
  const route = useRoute();
  // The online services are made on the first visit; the page waits for them (its loading view).
  const online = use(AppServicesScope.of().online());
  // Bridges a model made once and a context that can differ on each render: the model's callbacks
  // read this ref and so do not keep the first context.
  const contextRef = useRef(context);
  // Without a dependency list it runs after each commit. Being a layout effect, it comes before
  // the component's passive effects, so the ref is current by the time `model.open()` runs.
  useLayoutEffect(() => {
    contextRef.current = context;
  });
  // The function form makes React build the model only for the initial state. Writing
  // `useState(new OnlineLobbyModel(...))` would construct another model on each render and throw
  // it away.
  const [model] = useState(
    () =>
      new OnlineLobbyModel(
        lobbyModelParts(
          online,
          context.store,
          lobbyScreens(() => contextRef.current),
          code,
        ),
      ),
  );
  // The model stays the same object while its fields change, which React cannot notice by itself.
  // The plain reads from `model` below depend on this call to be repeated when something changes.
  useWatch(model);
  // Connecting once per opening of the screen; later connections are the actions' own.
  useEffect(() => {
    // Opening belongs in an effect, not in the initializer above, so that it has a matching
    // cleanup: the model that was opened is the one closed when the screen goes away.
    model.open();
    return () => model.close();
  }, [model]);

  // Three of these fields decide the page's body, in this order: an `error` shows the retry panel
  // even if a player is known, a missing `uid` shows the spinner, and otherwise the lobby appears.
  // `games` may still be `undefined` at that point, and the list then shows its own spinner.
  // `email` only chooses between the sign-in and the sign-out row.
  const { uid, error, busy, games, name, toast, email } = model;
  // A game seen over here for the first time joins the finished games.
  const store = context.store;
  // Waits for both a store and a loaded list. It runs again when the list, the player or the store
  // changes, so the same finished game is passed many times while the lobby is open.
  useEffect(() => {
    if (store === undefined || games === undefined) return;
    // Each record is handed over, running and open ones included, together with the player's seat.
    // This loop does no selecting of its own, so which games are kept and how repeats are handled
    // rests with `keepOnlineGame`.
    for (const record of games) keepOnlineGame(store.history, record, record.seatOf(uid));
  }, [store, games, uid]);

  // The two large buttons are switched off by an `onPress` of `undefined`, the plain ones by
  // `disabled`. The theme for a new game is read when the button is pressed, not when it is drawn.
  // The toast has its `id` as key, so a second message with the same text still mounts a fresh
  // element instead of leaving the old one in place.
  return (
    <div className="online-lobby" style={accentStyle(theme)} data-testid="online-lobby">
      <ArtImage
        path={pageBackdrop(theme, screen.width, screen.height)}
        fit="cover"
        alignment="center"
        className="lobby-backdrop"
      />
      <div className="lobby-column">
        <div className="lobby-top">
          <button
            type="button"
            className="tonal-icon-button"
            aria-label="Back"
            title="Back"
            data-testid="lobby-back"
            onClick={() => route?.close()}
          >
            <Icon name="back" />
          </button>
        </div>
        <SheetLogo theme={theme} height={70} />
        <_Pill />
        <div className="lobby-body">
          {error !== undefined ? (
            <_Panel padding={20}>
              <p className="lobby-centred">{error}</p>
              <div className="lobby-centred">
                <ThemedButton
                  primary
                  label="Try again"
                  onPress={() => void model.connect()}
                  data-testid="online-retry"
                />
              </div>
            </_Panel>
          ) : uid === undefined ? (
            <Spinner />
          ) : (
            <>
              <_Panel padding={12}>
                <div className="lobby-row">
                  <Icon name="person" />
                  <span className="lobby-grow" data-testid="playing-as">
                    Playing as{' '}
                    <b>
                      <bdi>{name}</bdi>
                    </b>
                  </span>
                  <button
                    type="button"
                    className="lobby-text-button"
                    data-testid="change-name"
                    onClick={() => void model.rename()}
                  >
                    Change
                  </button>
                </div>
                <hr className="lobby-divider" />
                {email === undefined ? (
                  <div className="lobby-row lobby-account-row" data-testid="account-row">
                    <Icon name={lobbyIcon('phone', 'person')} />
                    <span className="lobby-grow">{NOT_SIGNED_IN}</span>
                    <button
                      type="button"
                      className="lobby-tonal-button"
                      data-testid="google-sign-in"
                      disabled={busy}
                      onClick={() => void model.signIn()}
                    >
                      <Icon name={lobbyIcon('login', 'public')} size={18} />
                      Sign in with Google
                    </button>
                  </div>
                ) : (
                  <div className="lobby-row lobby-account-row" data-testid="account-row">
                    <Icon name={lobbyIcon('verifiedUser', 'check')} />
                    <span className="lobby-grow">Signed in as {email}</span>
                    <button
                      type="button"
                      className="lobby-text-button"
                      data-testid="google-sign-out"
                      disabled={busy}
                      onClick={() => void model.signOut()}
                    >
                      Sign out
                    </button>
                  </div>
                )}
                <div className="lobby-row lobby-data-row">
                  <p className="lobby-grow lobby-data-note" data-testid="stored-data">
                    {STORED_DATA} {HOW_TO_DELETE}
                  </p>
                  <button
                    type="button"
                    className="lobby-text-button lobby-danger"
                    data-testid="delete-account"
                    disabled={busy}
                    onClick={() => void model.deleteAccount()}
                  >
                    Delete account
                  </button>
                </div>
              </_Panel>
              <div className="lobby-actions">
                <ThemedButton
                  primary
                  icon={lobbyIcon('add', 'play')}
                  label="New game"
                  onPress={busy ? undefined : () => void model.newGame(context.themes.selected.id)}
                  data-testid="online-new"
                />
                <ThemedButton
                  label="Join with code"
                  onPress={busy ? undefined : () => void model.join()}
                  data-testid="online-join"
                />
              </div>
              <_Panel padding={0} grow>
                <GameList
                  games={games}
                  uid={uid}
                  busy={busy}
                  onOpen={(c) => void model.openGame(c)}
                  onClaim={(record) => void model.claim(record)}
                />
              </_Panel>
            </>
          )}
        </div>
      </div>
      {toast !== undefined ? (
        <div key={toast.id} className="lobby-toast" role="status" data-testid="lobby-toast">
          {toast.text}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Turns the flat list of records into headed sections of rows. It holds no state: the groups, the
 * rematch offers and the claim buttons are worked out anew on each render from `games`, `uid` and
 * the current time.
 */
function GameList(props: {
  /**
   * `undefined` means the list has not arrived and shows the spinner. An empty array is a loaded
   * list without games and shows the `NO_GAMES` text.
   */
  games: readonly RemoteGame[] | undefined;
  uid: string;
  busy: boolean;
  onOpen: (code: string) => void;
  onClaim: (record: RemoteGame) => void;
}): ReactNode {
  const { games, uid, busy, onOpen, onClaim } = props;
  // Read once so that all rows are measured against the same moment. It is the phone's clock, so
  // it only decides whether the claim button is offered. The button turns up with the first render
  // after the period has passed.
  const now = Date.now();
  if (games === undefined) return <Spinner />;
  // Empty groups are dropped here and not in `groupGames`, because `yourTurnCount` relies on "Your
  // turn" being at index 0 even when nothing is in it.
  const groups = groupGames(games, uid).filter((g) => g.games.length > 0);
  // Tests the groups rather than `games`: a list holding nothing but a cancelled game has a record
  // but no row, and it needs the text as well.
  if (groups.length === 0) {
    return (
      <p className="lobby-centred lobby-empty" data-testid="no-games">
        {NO_GAMES}
      </p>
    );
  }
  // `rematchWaiting` gets the whole of `games`, not the group's part, because a rematch the player
  // has joined sits in another group than the finished game that led to it. For the claim, a
  // claimable game gives a function, or `null` while an action runs, and any other game gives
  // `undefined`.
  return (
    <div className="lobby-list" data-testid="game-list">
      {groups.map((group) => (
        <section key={group.label} data-testid={`group-${group.label}`}>
          <_Heading text={`${group.label} · ${group.games.length}`} />
          {group.games.map((record) => (
            <_GameRow
              key={record.code}
              record={record}
              uid={uid}
              rematchWaiting={rematchWaiting(record, games, uid)}
              onTap={busy ? undefined : () => onOpen(record.code)}
              onClaim={
                claimable(record, uid, now) ? (busy ? null : () => onClaim(record)) : undefined
              }
            />
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * One game of the list; `onTap` none disables it. `onClaim` adds the claim button (disabled when
 * null) for a game whose opponent has stopped moving.
 */
function _GameRow(props: {
  record: RemoteGame;
  uid: string;
  onTap: (() => void) | undefined;
  /**
   * Worked out by the list, since a single record cannot tell whether its rematch has been joined.
   * It goes to `rowText` as `waiting`.
   */
  rematchWaiting: boolean;
  /**
   * Keep `null` and `undefined` apart. With `null` the claim line stays in place with its button
   * off, so the list does not jump while an action runs; with `undefined` there is no claim line.
   */
  onClaim?: (() => void) | null;
}): ReactNode {
  // `highlighted` drives both the row's class and its right edge, the PLAY label or the chevron.
  // For a game where the player is to move, the row has the opponent's name as title, "Your turn"
  // below it, and PLAY.
  const text = rowText(props.record, props.uid, props.rematchWaiting);
  // Kept as an element of its own because the row is itself a button, and HTML allows no button
  // inside another. The claim button therefore goes beside it in a wrapper. The texts may contain
  // a player's name in the middle of a sentence, as in "Ada resigned · You won", so
  // `IsolatedNames` is given the record's names along with each text.
  const row = (
    <button
      type="button"
      className={text.highlighted ? 'lobby-game lobby-game-highlighted' : 'lobby-game'}
      data-testid={`game-${props.record.code}`}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      <span className="lobby-badge" aria-hidden="true">
        <Icon name={BADGE_ICONS[text.badge]} size={20} />
      </span>
      <span className="lobby-game-text">
        <span className="lobby-game-title">
          <IsolatedNames text={text.title} names={props.record.names} />
        </span>
        <span className="lobby-game-subtitle">
          <IsolatedNames text={text.subtitle} names={props.record.names} />
        </span>
      </span>
      {text.highlighted ? (
        <span className="lobby-play">PLAY</span>
      ) : (
        <Icon name="chevronRight" className="lobby-chevron" />
      )}
    </button>
  );
  // Compares with `undefined` exactly. A plain truth test would also catch `null` and remove the
  // claim line whenever an action is running.
  if (props.onClaim === undefined) return row;
  // The note's "a week" is fixed text, while `claimable` goes by `CLAIM_AFTER_MS`. A change to
  // that constant has to be carried over here by hand.
  return (
    <div className="lobby-claim-wrap">
      {row}
      <div className="lobby-claim-row">
        <span className="lobby-claim-note">No move for a week</span>
        <button
          type="button"
          className="lobby-tonal-button"
          data-testid={`claim-${props.record.code}`}
          disabled={props.onClaim === null}
          onClick={props.onClaim ?? undefined}
        >
          {CLAIM_LABEL}
        </button>
      </div>
    </div>
  );
}

function _Heading({ text }: { text: string }): ReactNode {
  return <h3 className="lobby-heading">{text}</h3>;
}

/**
 * React reads a bare number for `padding` as pixels. The game list asks for 0 and `grow`, so its
 * rows reach the panel's edges.
 */
function _Panel(props: { children?: ReactNode; padding: number; grow?: boolean }): ReactNode {
  return (
    <div
      className={props.grow ? 'lobby-panel lobby-panel-grow' : 'lobby-panel'}
      style={{ padding: props.padding }}
    >
      {props.children}
    </div>
  );
}

function _Pill(): ReactNode {
  return <div className="lobby-pill">Play online</div>;
}

/**
 * Stands in for the whole body until the player is known, and then for the list until the games
 * arrive. `GameList` is rendered only once there is a `uid`, so the two uses never appear together
 * and the test id stays unique.
 */
function Spinner(): ReactNode {
  return (
    <div
      className="lobby-spinner"
      role="progressbar"
      aria-label="Connecting"
      data-testid="lobby-spinner"
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The dialogs.

function askCode(context: ShellContext): Promise<string | undefined> {
  // The field has no `maxLength`, because the browser would cut a pasted text before the filter
  // sees it: "AB-CD-EF" would be cut to "AB-CD-" and end as "ABCD", whereas the filter alone gives
  // "ABCDEF". The length is not checked on confirming, so a short or empty code is returned as it
  // stands.
  return askText(context, {
    title: 'Join with code',
    confirm: 'Join',
    ids: { cancel: 'join-cancel', confirm: 'join-confirm' },
    initial: '',
    filter: codeFieldText,
    input: {
      className: 'lobby-code-field',
      'data-testid': 'code-field',
      placeholder: 'ABC123',
      autoCapitalize: 'characters',
      autoComplete: 'off',
      'aria-label': 'Join code',
    },
  });
}

function askName(context: ShellContext, current: string): Promise<string | undefined> {
  // Direction marks are stripped before the cut, so they take no room from the name. The `slice`
  // repeats the limit in code, since `maxLength` restrains only what the user enters and not a
  // value set by the program.
  return askText(context, {
    title: 'Your name',
    confirm: 'Save',
    ids: { cancel: 'name-cancel', confirm: 'name-save' },
    initial: current,
    // Marks that turn the text's direction are dropped as typed or pasted: the server refuses them.
    filter: (text) => stripDirectionControls(text).slice(0, NAME_FIELD_LENGTH),
    input: {
      className: 'lobby-name-field',
      'data-testid': 'online-name-field',
      maxLength: NAME_FIELD_LENGTH,
      autoCapitalize: 'words',
      'aria-label': 'Your name',
    },
  });
}

/**
 * What differs between the two text dialogs. The field, the Cancel button and the handling of the
 * result are shared in `askText`.
 */
interface TextDialog {
  readonly title: string;
  /** The primary button's label. */
  readonly confirm: string;
  /** The buttons' view identifiers. */
  readonly ids: { readonly cancel: string; readonly confirm: string };
  /**
   * Goes into the field unfiltered, and `filter` runs only on later changes. Confirming without
   * typing returns this text, trimmed.
   */
  readonly initial: string;
  /** What the field keeps of what was typed. */
  readonly filter: (text: string) => string;
  /**
   * The test id is spelled out because the input attribute type has no `data-` keys, and an object
   * literal, unlike JSX, is checked for unknown ones.
   */
  readonly input: InputHTMLAttributes<HTMLInputElement> & { readonly 'data-testid': string };
}

/** A dialog with one text field; Enter or the primary button gives the trimmed text. */
function askText(context: ShellContext, dialog: TextDialog): Promise<string | undefined> {
  // Carries the text from the field to the confirm button. The buttons are built by a separate
  // callback that cannot reach the state inside `TextField`, so both sides share this object. It
  // begins with `initial`, so confirming works before the first change.
  const field = { text: dialog.initial };
  // Cancel closes without a value, while confirming an empty field closes with an empty string.
  // Callers have to tell `undefined` from `''`.
  return showThemedDialog<string>(
    context,
    dialog.title,
    (route) => (
      <TextField
        dialog={dialog}
        onChange={(text) => {
          // Writing to the object renders nothing, and nothing needs it to: the visible text is
          // the field's own state, and this copy is read only on closing.
          field.text = text;
        }}
        onSubmit={() => route.close(field.text.trim())}
      />
    ),
    (route) => [
      <ThemedButton
        key="cancel"
        label="Cancel"
        onPress={() => route.close()}
        data-testid={dialog.ids.cancel}
      />,
      <ThemedButton
        key="confirm"
        primary
        label={dialog.confirm}
        onPress={() => route.close(field.text.trim())}
        data-testid={dialog.ids.confirm}
      />,
    ],
  );
}

/**
 * A controlled input that shows only filtered text. `dialog.input` is spread first, so the `value`
 * and handlers set after it win over any attribute of the same name in the dialog's description.
 */
function TextField(props: {
  dialog: TextDialog;
  onChange: (text: string) => void;
  onSubmit: () => void;
}): ReactNode {
  const { dialog } = props;
  const [text, setText] = useState(dialog.initial);
  return (
    <input
      {...dialog.input}
      value={text}
      autoFocus
      spellCheck={false}
      onChange={(e) => {
        // Filtered once and used for both the display and the dialog's copy, so the result is what
        // the player saw, apart from the trimming at the end. Trimming on each change instead
        // would swallow the space after a first name before the second could be typed.
        const next = dialog.filter(e.target.value);
        setText(next);
        props.onChange(next);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onSubmit();
      }}
    />
  );
}

/**
 * Only asks; the deletion is left to the caller. `true` comes from the delete button alone, "Keep
 * my account" gives `false`, and the type also allows `undefined` for a dialog closed without an
 * answer. Treat anything but `true` as a no.
 */
function confirmDeleteAccount(context: ShellContext): Promise<boolean | undefined> {
  return showThemedDialog<boolean>(
    context,
    'Delete your account?',
    () => (
      <p className="lobby-centred">
        Your running games end as resigned, your open games are cancelled and your name leaves your
        finished games. This cannot be undone.
      </p>
    ),
    (route) => [
      <ThemedButton
        key="keep"
        label="Keep my account"
        onPress={() => route.close(false)}
        data-testid="keep-account"
      />,
      <ThemedButton
        key="delete"
        primary
        label="Delete account"
        onPress={() => route.close(true)}
        data-testid="confirm-delete-account"
      />,
    ],
  );
}

/**
 * Answers in the same way as the delete dialog: `true` only from "Sign out", `false` for staying,
 * and possibly `undefined`. The text promises that the games come back after signing in again, so
 * it has to change if signing out ever does more than that.
 */
function confirmSignOut(context: ShellContext): Promise<boolean | undefined> {
  return showThemedDialog<boolean>(
    context,
    'Sign out?',
    () => (
      <p className="lobby-centred">
        Your games stay with your Google account. Sign in again to get back to them. Until then this
        phone plays as a new player.
      </p>
    ),
    (route) => [
      <ThemedButton
        key="stay"
        label="Stay signed in"
        onPress={() => route.close(false)}
        data-testid="stay-signed-in"
      />,
      <ThemedButton
        key="out"
        primary
        label="Sign out"
        onPress={() => route.close(true)}
        data-testid="confirm-sign-out"
      />,
    ],
  );
}
