// The dialogs the game's menu leads to: starting a new game, resigning (or cancelling a game
// nobody has joined), the rules, and the player-names editor of a pass-and-play game.

import { useState, type ReactNode } from 'react';
import type { LocalGame } from '../../game/local-game';
import { ArtImage } from '../common/art';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor } from '../../theme/theme-color';
import { NAME_FIELD_LENGTH, seatName, stripDirectionControls } from '../../player-name';
import { HOW_TO_PLAY, newGameText } from './game-menu-rows';
import type { OnlineSession } from './session-kind';
import type { ShellContext } from '../frame/navigation-context';
import { seatColor } from '../common/score-card';
import { showThemedDialog, ThemedButton } from '../frame/themed-sheet';
import { IsolatedNames } from '../common/isolated-names';

/** Whether to drop the game in play for a new one; the question shows the round and the scores. */
export async function confirmNewGame(
  ctx: ShellContext,
  game: LocalGame,
  flipped: boolean,
): Promise<boolean> {
  // The view is read once, before the dialog opens, and the text is built from it here, so the
  // question keeps the round and scores of that moment for as long as it stays open.
  const view = game.view;
  // The position in the view's player list is the seat, and that seat is what the name is looked
  // up by, so each score stands beside its own player's name.
  const text = newGameText(
    view.round,
    view.players.map((p, seat) => ({ name: game.playerName(seat), score: p.score })),
  );
  // The names go to the text a second time so that each can be set apart from the sentence around
  // it.
  const yes = await showThemedDialog<boolean>(
    ctx,
    'Start a new game?',
    () => (
      <p className="dialog-text">
        <IsolatedNames text={text} names={game.names} />
      </p>
    ),
    (route) => [
      <ThemedButton key="no" label="Keep playing" onPress={() => route.close(false)} />,
      <ThemedButton
        key="yes"
        label="New game"
        primary
        icon="refresh"
        data-testid="new-game-confirm"
        onPress={() => route.close(true)}
      />,
    ],
    flipped,
  );
  // Only an explicit true drops the game. False from "Keep playing", or a close that carries no
  // value, counts as a no.
  return yes === true;
}

/** Resign a game in play, or cancel one nobody has joined; never flipped. */
export async function confirmResign(ctx: ShellContext, game: OnlineSession): Promise<boolean> {
  // Read once, so the title, the sentence and the button all speak of the same case, even if the
  // game's status changes while the dialog is open.
  const open = game.remote.status === 'open';
  // The next seat round the table. With two players, seat 0 gives (0 + 1) % 2 = 1 and seat 1 gives
  // (1 + 1) % 2 = 0, which is the opponent both times.
  const other = game.playerName((game.mySeat + 1) % game.playerCount);
  const yes = await showThemedDialog<boolean>(
    ctx,
    open ? 'Cancel this game?' : 'Resign?',
    () => (
      <p className="dialog-text">
        {open ? (
          'Nobody has joined yet. The code will stop working.'
        ) : (
          <>
            <bdi>{other}</bdi> wins. You can start a new game together afterwards.
          </>
        )}
      </p>
    ),
    (route) => [
      <ThemedButton key="no" label="Keep playing" onPress={() => route.close(false)} />,
      <ThemedButton
        key="yes"
        label={open ? 'Cancel game' : 'Resign'}
        primary
        icon="flag"
        data-testid="resign-confirm"
        onPress={() => route.close(true)}
      />,
    ],
    false,
  );
  // As with a new game, anything but true leaves the game as it is. The caller does the resigning
  // or cancelling; this only asks.
  return yes === true;
}

/** The rules, in a dialog that scrolls. */
export async function showHowToPlay(ctx: ShellContext, flipped: boolean): Promise<void> {
  // The answer is not used. The wait only lets the caller know when the dialog has closed.
  await showThemedDialog<boolean>(
    ctx,
    'How to play',
    () => (
      // A region the keyboard can reach, so its scroll is the keyboard's too.
      <div
        className="dialog-scroll"
        data-testid="how-to-play"
        role="region"
        aria-label="The rules"
        tabIndex={0}
      >
        {HOW_TO_PLAY.map((p, i) => (
          <p key={i}>{p}</p>
        ))}
      </div>
    ),
    (route) => [<ThemedButton key="ok" label="Got it" primary onPress={() => route.close(true)} />],
    flipped,
  );
}

/** A seat's token: its tracker art at its score, else a disc with the seat number. */
function seatPiece(theme: MarmoroTheme, seat: number, score: number): ReactNode {
  // The score is passed along because the art may depend on it. A null means the theme has no
  // picture here, and the numbered disc stands in.
  const art = theme.tracker(seat, score);
  if (art !== null) {
    return <TrackerArt path={art} />;
  }
  // Seats count from 0 but are shown from 1, so seat 0 reads "1". The disc must not shrink when
  // the name field beside it needs room.
  return (
    <span
      className="seat-piece"
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        background: cssColor(seatColor(theme, seat)),
        color: '#fff',
        fontWeight: 800,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {seat + 1}
    </span>
  );
}

function TrackerArt({ path }: { path: string }): ReactNode {
  return (
    <span style={{ width: 36, height: 36, flex: 'none', display: 'inline-flex' }}>
      <ArtImage path={path} width={36} height={36} fit="contain" alignment="center" />
    </span>
  );
}

/**
 * One seat's row in the names editor. It holds the text being typed itself, because the list that
 * editNames keeps is a plain array whose changes redraw nothing.
 */
function NameField(props: {
  seat: number;
  initial: string;
  theme: MarmoroTheme;
  score: number;
  onChange: (text: string) => void;
}): ReactNode {
  const { seat, theme } = props;
  // The initial name counts only on the first render; after that the field's own text rules.
  const [text, setText] = useState(props.initial);
  const [focused, setFocused] = useState(false);
  const color = seatColor(theme, seat);
  return (
    <div className="names-field">
      {seatPiece(theme, seat, props.score)}
      <label style={{ color: cssColor(color) }}>
        {seatName(seat)}
        <input
          data-testid={`name-field${seat}`}
          value={text}
          maxLength={NAME_FIELD_LENGTH}
          autoCapitalize="words"
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            // Marks that turn the text's direction are dropped as typed or pasted.
            const next = stripDirectionControls(e.target.value).slice(0, NAME_FIELD_LENGTH);
            // The field and the caller get the same cleaned and shortened text, so what is saved
            // is exactly what is shown.
            setText(next);
            props.onChange(next);
          }}
          style={{
            color: cssColor(color),
            border: focused ? `2px solid ${cssColor(color)}` : `2px solid ${cssColor(color, 0.5)}`,
          }}
        />
      </label>
    </div>
  );
}

/** The names editor of a pass-and-play game; saving sets the session's names. */
export async function editNames(
  ctx: ShellContext,
  game: LocalGame,
  flipped: boolean,
): Promise<void> {
  const theme = ctx.themes.current;
  // A copy, so typing leaves the session's names alone until Save is pressed.
  const fields = [...game.names];
  const scores = game.view.players.map((p) => p.score);
  const yes = await showThemedDialog<boolean>(
    ctx,
    'Player names',
    () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {fields.map((name, seat) => (
          <NameField
            key={seat}
            seat={seat}
            initial={name}
            theme={theme}
            score={scores[seat] ?? 0}
            onChange={(t) => {
              // Written straight into the copy by seat; the input redraws from its own state.
              fields[seat] = t;
            }}
          />
        ))}
      </div>
    ),
    (route) => [
      <ThemedButton key="no" label="Cancel" onPress={() => route.close(false)} />,
      <ThemedButton
        key="yes"
        label="Save"
        primary
        data-testid="names-save"
        onPress={() => route.close(true)}
      />,
    ],
    flipped,
  );
  // All seats are set in one assignment. Cancelling or dismissing simply discards the copy.
  if (yes === true) game.names = fields;
}
