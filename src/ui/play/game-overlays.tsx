// The views the play screen places over or beside its table: the seat-lock toggle of the
// face-to-face side tools, and for online games the rematch bar and the join-code card.

import type { ReactNode } from 'react';
import type { ClipboardPort } from '../../platform/clipboard';
import type { LayoutController } from '../../settings/layout-controller';
import { cssColor } from '../../theme/theme-color';
import { rematchOffer, spacedCode } from './game-menu-rows';
import type { OnlineSession } from './session-kind';
import { FeedbackScope } from '../scopes/feedback-scope';
import { Icon } from '../common/icons';
import { ThemedButton, ThemedDialog } from '../frame/themed-sheet';
import { useTheme } from '../scopes/theme-scope';
import { useWatch } from '../scopes/use-observable';
import { IsolatedNames } from '../common/isolated-names';

/** The seat-lock switch of the side tools: whether each player keeps their end of the table. */
export function SeatLock({ layout }: { layout: LayoutController }): ReactNode {
  const theme = useTheme();
  const feedback = FeedbackScope.read();
  // The switch keeps no state of its own. Without this subscription a click would change the
  // layout, but the icon, the tip and aria-checked would stay as they were.
  useWatch(layout);
  const locked = layout.seatsLocked;
  const accent = cssColor(theme.accent);
  const tip = locked
    ? 'Seats locked: each player keeps their end'
    : 'Seats unlocked: the table turns to whoever is playing';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={locked}
      aria-label="Lock seats"
      title={tip}
      className="seat-lock"
      data-testid="seat-lock"
      style={{ border: `1px solid ${cssColor(theme.accent, 0.5)}`, color: accent }}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the elements around the switch.
        e.stopPropagation();
        // The optional call lets the switch work where no feedback is provided; it then flips
        // silently.
        feedback?.play('tap');
        // Negates the value this render showed, so the result is the opposite of what the player
        // saw. The new value returns to the view through the layout's notification.
        layout.seatsLocked = !locked;
      }}
    >
      <Icon name={locked ? 'lock' : 'lockOpen'} size={20} />
      <span
        className="seat-lock-track"
        style={{ background: locked ? accent : cssColor(theme.accent, 0.2) }}
      >
        <span className="seat-lock-knob" style={{ top: locked ? 2 : 14 }} />
      </span>
    </button>
  );
}

/** Under the board of a finished online game: the rematch offer or its answer, and its button. */
export function RematchBar(props: {
  /**
   * The bar reads the session but does not subscribe to it, so a changed rematch offer appears
   * only when the parent redraws the bar.
   */
  game: OnlineSession;
  onRematch: () => void;
  /**
   * True while a request is under way. It disables the button, and since a disabled button fires
   * no click, the handler needs no check of its own.
   */
  busy: boolean;
}): ReactNode {
  const theme = useTheme();
  const { game } = props;
  // The next seat, wrapping at the player count. With two players, seat 0 gives 1, and seat 1
  // gives (1 + 1) % 2 = 0.
  const otherSeat = (game.mySeat + 1) % game.playerCount;
  // The sentence and the button label come from one call, so they cannot disagree about who asked
  // for the rematch.
  const { text, button } = rematchOffer(game.playerName(otherSeat), game.mySeat, otherSeat, {
    rematch: game.remote.rematch,
    rematchBy: game.remote.rematchBy,
  });
  const accent = cssColor(theme.accent);
  return (
    <div
      className="rematch-bar"
      data-testid="rematch-bar"
      style={{ color: accent, border: `1px solid ${cssColor(theme.accent, 0.5)}` }}
    >
      <span>
        <IsolatedNames text={text} names={[game.playerName(otherSeat)]} />
      </span>
      <button
        type="button"
        className="rematch-button"
        data-testid="rematch"
        disabled={props.busy}
        aria-busy={props.busy}
        style={{ background: accent, opacity: props.busy ? 0.6 : 1 }}
        onClick={(e) => {
          // The bar sits beside the table, so the click is stopped before a surrounding handler
          // can take it as a tap of its own.
          e.stopPropagation();
          props.onRematch();
        }}
      >
        <Icon name="replay" size={18} />
        {button}
      </button>
    </div>
  );
}

/**
 * Exported so that the tests compare against the same sentence the card sends.
 */
export const CODE_COPIED = 'Code copied';

/** Covers the table of an online game nobody has joined yet: its join code, to copy and send. */
export function JoinCodeCard(props: {
  /**
   * The code without spaces, exactly as it is copied. Spacing is added only for display: QX4T7Z is
   * shown as Q X 4 T 7 Z.
   */
  code: string;
  /**
   * Changes only the title and the explanation; the code and the buttons are the same for a new
   * game and a rematch.
   */
  isRematch: boolean;
  /**
   * The card neither cancels the game nor closes itself. This callback and onBack leave both to
   * the caller.
   */
  onCancel: () => void;
  onBack: () => void;
  clipboard: ClipboardPort;
  /**
   * Called after the clipboard write has settled, with one message for success or failure, so the
   * player is never told of a copy that did not happen.
   */
  onSnack: (message: string) => void;
}): ReactNode {
  const theme = useTheme();
  const accent = cssColor(theme.accent);
  // The cover stops clicks from bubbling, so pressing a button or the empty space around the
  // dialog does not act on an element that contains the card.
  return (
    <div
      className="join-code-cover"
      data-testid="join-code-card"
      onClick={(e) => e.stopPropagation()}
    >
      <ThemedDialog
        theme={theme}
        title={props.isRematch ? 'Rematch sent' : 'Waiting for a player'}
        actions={[
          <ThemedButton key="back" label="Back" onPress={props.onBack} />,
          <ThemedButton
            key="copy"
            label="Copy code"
            primary
            icon="copy"
            data-testid="copy-code"
            onPress={() => {
              // Both outcomes are given to a single then. An error thrown while showing the
              // success message is therefore not mistaken for a refused copy.
              props.clipboard.writeText(props.code).then(
                () => props.onSnack(CODE_COPIED),
                () => props.onSnack('The code could not be copied'),
              );
            }}
          />,
        ]}
      >
        <div style={{ textAlign: 'center' }}>
          <p className="dialog-text">
            {props.isRematch
              ? "They've been told. The game starts when they accept. They can also join with this code:"
              : 'Send this code to the other player. They choose Play online, then Join with code. The game starts when they join.'}
          </p>
          <div style={{ height: 14 }} />
          <div className="join-code" data-testid="join-code" style={{ color: accent }}>
            {spacedCode(props.code)}
          </div>
          <button
            type="button"
            className="text-button"
            style={{ color: accent }}
            onClick={props.onCancel}
          >
            Cancel this game
          </button>
        </div>
      </ThemedDialog>
    </div>
  );
}
