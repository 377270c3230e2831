// The screen of online play: connects the device to the game server, shows who the player is and
// which account the games belong to, starts and joins games, lists them by what they wait for,
// and opens each on the game screen through an online session (then every rematch the game
// screen hands back). One action runs at a time: while one runs, every button and row is off.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { Account } from '../../online/account';
import { OnlineError, CONNECTION_SENTENCE, type RemoteGame } from '../../online/backend';
import { firebaseErrorCode } from '../../online/firestore-backend';
import { firstOf, type Feed, type GameServer } from '../../online/game-server';
import { OnlineGame } from '../../online/online-game';
import { onlineServices } from '../../online/online-services';
import { Push } from '../../online/push';
import { debugLog, LOG_PREFIX } from '../../platform/debug-log';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { ArtImage } from '../common/art';
import { Icon, ICON_PATHS, type IconName } from '../common/icons';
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
import {
  accentStyle,
  pageBackdrop,
  SheetLogo,
  showThemedDialog,
  ThemedButton,
  useScreenSize,
} from '../frame/themed-sheet';
import './online-lobby.css';

export { _result, groupGames, rematchWaiting } from './online-lobby-groups';

/** How long the first sign-in of the device may take before the lobby gives up. */
export const CONNECT_BOUND_MS = 20_000;
/** How long a game to open may take to appear before the lobby gives up. */
export const OPEN_BOUND_MS = 20_000;
const TOAST_MS = 4000;
const NAME_MAX_LENGTH = 14;

export const CONNECT_FAILED = "Couldn't connect. Check your signal and try again.";
export const NOT_SIGNED_IN = 'Not signed in. Your games are kept on this phone only.';
export const NO_GAMES = 'No games yet. Start one and send the code to a friend, or join theirs.';
export const STORED_DATA =
  'The game stores your player name, your games and the push tokens of your devices.';
export const HOW_TO_DELETE =
  'Delete account removes all of it; your running games count as resigned.';
export const CLAIM_LABEL = 'Claim the win';

/** An icon the lobby wants, or a stand-in from the app's set until the set has it. */
export function lobbyIcon(wanted: string, fallback: IconName): IconName {
  return wanted in ICON_PATHS ? (wanted as IconName) : fallback;
}

const BADGE_ICONS: Record<RowBadge, IconName> = {
  hourglass: lobbyIcon('hourglass', 'refresh'),
  play: 'play',
  dots: lobbyIcon('moreHoriz', 'group'),
  replay: lobbyIcon('replay', 'refresh'),
  trophy: lobbyIcon('trophy', 'star'),
};

class Timeout extends Error {}

function bounded<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Timeout(`No answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The first record of the game `code`, or none when the account may not read it. */
async function firstRecord(server: GameServer, code: string): Promise<RemoteGame | undefined> {
  // The wait is bounded, so the lobby keeps the feed's cancel function to stop it either way.
  let stop: (() => void) | undefined;
  const feed: Feed<RemoteGame> = {
    listen: (onData, onError) => (stop = server.watchGame(code).listen(onData, onError)),
  };
  try {
    return await bounded(firstOf(feed), OPEN_BOUND_MS);
  } catch (error) {
    if (error instanceof Timeout) throw new OnlineError('No game with that code.');
    // A game of another account that is no longer open: nothing to show, and nothing to say.
    if (firebaseErrorCode(error) === 'permission-denied') return undefined;
    throw error;
  } finally {
    stop?.();
  }
}

export function OnlineLobby({ code }: OnlineLobbyProps): ReactNode {
  const theme = ThemeScope.of();
  const screen = useScreenSize();
  const context = useShellContext();
  const route = useRoute();
  const store = context.store;
  const prefs = store?.preferences;
  // Without a game store (a view tested on its own) the outbox lives as long as the screen.
  const [services] = useState(() => onlineServices(prefs ?? new MemoryPreferences()));
  const { server, sender } = services;

  const [uid, setUid] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusyState] = useState(false);
  const [games, setGames] = useState<RemoteGame[] | undefined>();
  const [feedId, setFeedId] = useState(0);
  const [name, setName] = useState(() => store?.onlineName ?? 'Player');
  const [toast, setToast] = useState<{ text: string; id: number } | undefined>();

  const alive = useRef(true);
  const busyRef = useRef(false);
  const connection = useRef(0);
  const uidRef = useRef<string | undefined>(undefined);
  const nameRef = useRef(name);
  const contextRef = useRef<ShellContext>(context);
  contextRef.current = context;

  const setBusy = (value: boolean): void => {
    busyRef.current = value;
    if (alive.current) setBusyState(value);
  };

  const _toast = useCallback((text: string): void => {
    if (alive.current) setToast({ text, id: Date.now() });
  }, []);

  const _run = useCallback(
    async (action: () => Promise<void>): Promise<void> => {
      if (busyRef.current) return;
      setBusy(true);
      try {
        await action();
      } catch (failure) {
        if (alive.current)
          _toast(failure instanceof OnlineError ? failure.message : CONNECTION_SENTENCE);
      } finally {
        setBusy(false);
      }
    },
    [_toast],
  );

  const _open = useCallback(
    async (first: string): Promise<void> => {
      let next: string | undefined = first;
      while (next !== undefined && alive.current) {
        const record = await firstRecord(server, next);
        const seat = record?.seatOf(uidRef.current);
        if (record === undefined || seat === undefined || !alive.current) return;
        const session = new OnlineGame(server, record, seat, sender);
        const opened: string = next;
        const ctx = contextRef.current;
        Push.openCode = opened;
        ctx.themes.host(record.theme);
        try {
          next = await openGameScreen(ctx, session);
        } finally {
          ctx.themes.unhost();
          if (Push.openCode === opened) Push.openCode = undefined;
          session.dispose();
        }
      }
    },
    [server, sender],
  );

  const _connect = useCallback(async (): Promise<void> => {
    // Only the latest connection counts (a sign-out, a switch or a second mount may start another).
    const attempt = ++connection.current;
    const current = (): boolean => alive.current && attempt === connection.current;
    if (alive.current) setError(undefined);
    let signedIn: string;
    try {
      signedIn = await bounded(
        Account._ready().then(() => server.signIn()),
        CONNECT_BOUND_MS,
      );
    } catch {
      if (current()) setError(CONNECT_FAILED);
      return;
    }
    if (!current()) return;
    uidRef.current = signedIn;
    setUid(signedIn);
    setGames(undefined);
    setFeedId((n) => n + 1);
    void Push.register(prefs);
    if (code !== undefined) void _run(() => _open(code));
  }, [server, prefs, code, _run, _open]);

  // The games feed of the account in use, replaced on every successful connection.
  useEffect(() => {
    if (feedId === 0) return;
    return server.myGames().listen(
      (list) => setGames(list),
      // The spinner stays: the list comes back with the next connection.
      () => {},
    );
  }, [server, feedId]);

  useEffect(() => {
    alive.current = true;
    void _connect();
    return () => {
      alive.current = false;
    };
    // Connecting once per opening of the screen; later connections are the actions' own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (toast === undefined) return;
    const timer = setTimeout(() => setToast(undefined), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  const _newGame = (): void =>
    void _run(async () => {
      const created = await server.createGame(nameRef.current, context.themes.selected.id);
      await _open(created);
    });

  const _join = async (): Promise<void> => {
    if (busyRef.current) return;
    const text = await askCode(context);
    if (text === undefined || text.length !== 6 || !alive.current) return;
    await _run(async () => {
      await server.joinGame(text, nameRef.current);
      await _open(text);
    });
  };

  const _editName = async (): Promise<void> => {
    const text = await askName(context, nameRef.current);
    if (text === undefined || text === '' || !alive.current) return;
    if (store !== undefined) store.onlineName = text;
    nameRef.current = text;
    setName(text);
  };

  const _signIn = async (): Promise<void> => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      const outcome = await Account.signInWithGoogle(prefs);
      if (!alive.current) return;
      if (outcome === 'linked') _toast('Signed in. Your games now follow you to any phone.');
      if (outcome === 'switched') {
        _toast(
          'Signed in. This Google account already had games, so this phone now uses those. Games started here before signing in stay behind.',
        );
        void _connect();
      }
    } catch (failure) {
      debugLog(LOG_PREFIX.googleSignInFailed, failure);
      _toast("Google sign-in didn't work. Check your signal and try again.");
    } finally {
      setBusy(false);
    }
  };

  const _signOut = async (): Promise<void> => {
    if (busyRef.current) return;
    const confirmed = await confirmSignOut(context);
    if (confirmed !== true || !alive.current) return;
    setBusy(true);
    uidRef.current = undefined;
    setUid(undefined);
    try {
      await Account.signOut();
    } catch (failure) {
      _toast(failure instanceof OnlineError ? failure.message : CONNECTION_SENTENCE);
    } finally {
      setBusy(false);
    }
    if (alive.current) void _connect();
  };

  const _claim = (record: RemoteGame): void =>
    void _run(async () => {
      await server.claimWin(record.code);
      _toast(`You won the game with ${record.names[1 - (record.seatOf(uidRef.current) ?? 0)]}.`);
    });

  const _deleteAccount = async (): Promise<void> => {
    if (busyRef.current) return;
    const confirmed = await confirmDeleteAccount(context);
    if (confirmed !== true || !alive.current) return;
    let deleted = false;
    await _run(async () => {
      await server.deleteAccount();
      deleted = true;
    });
    if (!deleted || !alive.current) return;
    _toast('Your account is deleted. This phone now plays as a new player.');
    uidRef.current = undefined;
    setUid(undefined);
    void _connect();
  };

  const email = uid === undefined ? undefined : Account.email;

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
                  onPress={() => void _connect()}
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
                    Playing as <b>{name}</b>
                  </span>
                  <button
                    type="button"
                    className="lobby-text-button"
                    data-testid="change-name"
                    onClick={() => void _editName()}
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
                      onClick={() => void _signIn()}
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
                      onClick={() => void _signOut()}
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
                    onClick={() => void _deleteAccount()}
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
                  onPress={busy ? undefined : _newGame}
                  data-testid="online-new"
                />
                <ThemedButton
                  label="Join with code"
                  onPress={busy ? undefined : () => void _join()}
                  data-testid="online-join"
                />
              </div>
              <_Panel padding={0} grow>
                <GameList
                  games={games}
                  uid={uid}
                  busy={busy}
                  onOpen={(c) => void _run(() => _open(c))}
                  onClaim={_claim}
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

function GameList(props: {
  games: RemoteGame[] | undefined;
  uid: string;
  busy: boolean;
  onOpen: (code: string) => void;
  onClaim: (record: RemoteGame) => void;
}): ReactNode {
  const { games, uid, busy, onOpen, onClaim } = props;
  const now = Date.now();
  if (games === undefined) return <Spinner />;
  const groups = groupGames(games, uid).filter((g) => g.games.length > 0);
  if (groups.length === 0) {
    return (
      <p className="lobby-centred lobby-empty" data-testid="no-games">
        {NO_GAMES}
      </p>
    );
  }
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
export function _GameRow(props: {
  record: RemoteGame;
  uid: string;
  onTap: (() => void) | undefined;
  rematchWaiting: boolean;
  onClaim?: (() => void) | null;
}): ReactNode {
  const text = rowText(props.record, props.uid, props.rematchWaiting);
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
        <span className="lobby-game-title">{text.title}</span>
        <span className="lobby-game-subtitle">{text.subtitle}</span>
      </span>
      {text.highlighted ? (
        <span className="lobby-play">PLAY</span>
      ) : (
        <Icon name="chevronRight" className="lobby-chevron" />
      )}
    </button>
  );
  if (props.onClaim === undefined) return row;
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

export function _Heading({ text }: { text: string }): ReactNode {
  return <h3 className="lobby-heading">{text}</h3>;
}

export function _Panel(props: {
  children?: ReactNode;
  padding: number;
  grow?: boolean;
}): ReactNode {
  return (
    <div
      className={props.grow ? 'lobby-panel lobby-panel-grow' : 'lobby-panel'}
      style={{ padding: props.padding }}
    >
      {props.children}
    </div>
  );
}

export function _Pill(): ReactNode {
  return <div className="lobby-pill">Play online</div>;
}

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
  return askText(context, {
    title: 'Your name',
    confirm: 'Save',
    ids: { cancel: 'name-cancel', confirm: 'name-save' },
    initial: current,
    filter: (text) => text.slice(0, NAME_MAX_LENGTH),
    input: {
      className: 'lobby-name-field',
      'data-testid': 'online-name-field',
      maxLength: NAME_MAX_LENGTH,
      autoCapitalize: 'words',
      'aria-label': 'Your name',
    },
  });
}

interface TextDialog {
  readonly title: string;
  /** The primary button's label. */
  readonly confirm: string;
  /** The buttons' view identifiers. */
  readonly ids: { readonly cancel: string; readonly confirm: string };
  readonly initial: string;
  /** What the field keeps of what was typed. */
  readonly filter: (text: string) => string;
  readonly input: InputHTMLAttributes<HTMLInputElement> & { readonly 'data-testid': string };
}

/** A dialog with one text field; Enter or the primary button gives the trimmed text. */
function askText(context: ShellContext, dialog: TextDialog): Promise<string | undefined> {
  const field = { text: dialog.initial };
  return showThemedDialog<string>(
    context,
    dialog.title,
    (route) => (
      <TextField
        dialog={dialog}
        onChange={(text) => {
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
