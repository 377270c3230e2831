// The game's menu sheet and the dialogs it opens (new game, resign or cancel, how to play, player
// names), and the views the play screen places for online games and the face-to-face table: the
// seat-lock toggle, the rematch bar and the join-code card.

import { useState, type ReactNode } from 'react';
import type { LocalGame } from '../../game/local-game';
import { ArtImage } from '../common/art';
import type { ClipboardPort } from '../../platform/clipboard';
import type { FeedbackController } from '../../settings/feedback-controller';
import type { LayoutController, TabletLayout } from '../../settings/layout-controller';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor } from '../../theme/theme-color';
import {
  CRATE_ROW_SUBTITLE,
  crateRowTitle,
  HOW_TO_PLAY,
  NAME_MAX_LENGTH,
  newGameText,
  rematchOffer,
  spacedCode,
  type MenuRow,
} from './game-menu-rows';
import type { OnlineSession } from './session-kind';
import { FeedbackScope } from '../scopes/feedback-scope';
import { Icon } from '../common/icons';
import { LayoutScope } from '../scopes/layout-scope';
import type { ShellContext } from '../frame/navigation-context';
import type { Route } from '../frame/navigation';
import { seatColor } from '../common/score-card';
import {
  SheetLogo,
  showSheet,
  showThemedDialog,
  ThemedButton,
  ThemedDialog,
  ThemedSheet,
} from '../frame/themed-sheet';
import { useTheme } from '../scopes/theme-scope';
import { useWatch } from '../scopes/use-observable';

/** What a menu row asks the screen to do once the sheet has closed. */
export type MenuAction = 'names' | 'region' | 'scoreMap' | 'howToPlay' | 'resign' | 'newGame';

export interface GameMenuProps {
  game: LocalGame;
  rows: readonly MenuRow[];
  route: Route<MenuAction>;
  /** The name of the online region in force, for its row. */
  regionName?: string;
}

function Row(props: {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  trailing?: ReactNode;
  testId?: string;
  /** A row that gives the game up: drawn in the error colour. */
  danger?: boolean;
}): ReactNode {
  const theme = useTheme();
  const content = (
    <>
      <span className="menu-row-text">
        <span className="menu-row-title">{props.title}</span>
        {props.subtitle && <span className="menu-row-subtitle">{props.subtitle}</span>}
      </span>
      {props.trailing}
    </>
  );
  const style = { color: props.danger ? 'var(--md-error, #ba1a1a)' : cssColor(theme.accent) };
  return props.onTap ? (
    <button
      type="button"
      className="menu-row"
      style={style}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {content}
    </button>
  ) : (
    <div className="menu-row" style={style} data-testid={props.testId}>
      {content}
    </div>
  );
}

function Switch(props: {
  on: boolean;
  label: string;
  subtitle?: string;
  onChange: (on: boolean) => void;
  testId: string;
}): ReactNode {
  const theme = useTheme();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      className="menu-row"
      data-testid={props.testId}
      style={{ color: cssColor(theme.accent) }}
      onClick={() => props.onChange(!props.on)}
    >
      <span className="menu-row-text">
        <span className="menu-row-title">{props.label}</span>
        {props.subtitle && <span className="menu-row-subtitle">{props.subtitle}</span>}
      </span>
      <span
        className="menu-switch"
        aria-hidden="true"
        style={{ background: props.on ? cssColor(theme.accent) : cssColor(theme.accent, 0.25) }}
      >
        <span className="menu-switch-knob" style={{ left: props.on ? 21 : 3 }} />
      </span>
    </button>
  );
}

function FeedbackRows({ feedback }: { feedback: FeedbackController }): ReactNode {
  useWatch(feedback);
  return (
    <>
      <Switch
        label="Sound"
        testId="menu-sound"
        on={feedback.sound}
        onChange={(on) => {
          feedback.sound = on;
          feedback.play('tap');
        }}
      />
      <Switch
        label="Vibration"
        testId="menu-vibration"
        on={feedback.haptics}
        onChange={(on) => {
          feedback.haptics = on;
          feedback.buzz('medium');
        }}
      />
    </>
  );
}

function LayoutChoice({
  layout,
  onChoose,
}: {
  layout: LayoutController;
  onChoose: (l: TabletLayout) => void;
}): ReactNode {
  const theme = useTheme();
  useWatch(layout);
  const option = (value: TabletLayout, label: string): ReactNode => {
    const on = layout.tabletLayout === value;
    return (
      <button
        type="button"
        aria-pressed={on}
        data-testid={`menu-${value}`}
        style={{
          background: on ? cssColor(theme.accent) : 'rgba(248, 246, 234, 0.9)',
          color: on ? '#fff' : cssColor(theme.accent),
        }}
        onClick={() => onChoose(value)}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="menu-row" style={{ color: cssColor(theme.accent) }}>
      <span className="menu-row-text">
        <span className="menu-row-title">Table</span>
      </span>
      <span
        className="menu-choice"
        role="group"
        aria-label="Tablet layout"
        style={{ border: `1px solid ${cssColor(theme.accent)}` }}
      >
        {option('faceToFace', 'Face to face')}
        {option('sideBySide', 'Side by side')}
      </span>
    </div>
  );
}

function LockSeatsRow({ layout }: { layout: LayoutController }): ReactNode {
  useWatch(layout);
  return (
    <Switch
      label="Lock seats"
      testId="menu-lock-seats"
      subtitle={layout.seatsLocked ? 'Each player keeps their end' : 'Turns to whoever is playing'}
      on={layout.seatsLocked}
      onChange={(on) => {
        layout.seatsLocked = on;
      }}
    />
  );
}

/** The list of the menu sheet; rows that close the sheet hand their action to the screen. */
export function GameMenu({ game, rows, route, regionName }: GameMenuProps): ReactNode {
  const theme = useTheme();
  const feedback = FeedbackScope.read();
  const layout = LayoutScope.maybeOf();
  const view = game.view;
  const close = (a: MenuAction) => () => route.close(a);
  return (
    <div className="menu-list" data-testid="game-menu">
      <SheetLogo theme={theme} height={60} />
      {rows.map((row) => {
        switch (row) {
          case 'crate':
            return (
              <Row
                key={row}
                testId="menu-crate"
                title={crateRowTitle(view.bag.length, view.lid.length)}
                subtitle={CRATE_ROW_SUBTITLE}
              />
            );
          case 'sound':
            return feedback ? <FeedbackRows key={row} feedback={feedback} /> : null;
          case 'vibration':
            return null;
          case 'names':
            return (
              <Row
                key={row}
                testId="menu-names"
                title="Player names"
                subtitle={game.names.join(' · ')}
                onTap={close('names')}
              />
            );
          case 'region':
            return <Row key={row} testId="menu-region" title="Region" onTap={close('region')} />;
          case 'regionLocked':
            return (
              <Row
                key={row}
                testId="menu-region"
                title={`Region · ${regionName ?? theme.name}`}
                subtitle="Online, everyone plays in the region of whoever started the game"
              />
            );
          case 'tabletLayout':
            return layout ? (
              <LayoutChoice
                key={row}
                layout={layout}
                onChoose={(l) => {
                  layout.setTabletLayout(l);
                  route.close();
                }}
              />
            ) : null;
          case 'lockSeats':
            return layout ? <LockSeatsRow key={row} layout={layout} /> : null;
          case 'scoreMap':
            return (
              <Row key={row} testId="menu-score-map" title="Score map" onTap={close('scoreMap')} />
            );
          case 'howToPlay':
            return (
              <Row
                key={row}
                testId="menu-how-to-play"
                title="How to play"
                onTap={close('howToPlay')}
              />
            );
          case 'cancelGame':
          case 'resign':
            return (
              <Row
                key={row}
                testId="resign"
                title={row === 'resign' ? 'Resign' : 'Cancel game'}
                onTap={close('resign')}
                danger
              />
            );
          case 'newGame':
            return (
              <Row key={row} testId="menu-new-game" title="New game" onTap={close('newGame')} />
            );
        }
        return null;
      })}
    </div>
  );
}

/** Opens the menu sheet; resolves with the row's action once it closes (none when dismissed). */
export function openGameMenu(
  ctx: ShellContext,
  props: Omit<GameMenuProps, 'route'>,
  flipped: boolean,
): Promise<MenuAction | undefined> {
  const theme = ctx.themes.current;
  return showSheet<MenuAction>(
    ctx,
    (route) => (
      <ThemedSheet theme={theme} art={theme.menu} artAlignment="top" data-testid="menu-sheet">
        <GameMenu {...props} route={route} />
      </ThemedSheet>
    ),
    flipped,
    { maxWidth: 480 },
    { label: 'Menu', name: 'game-menu' },
  );
}

// ---- Dialogs ----

export async function _confirmNewGame(
  ctx: ShellContext,
  game: LocalGame,
  flipped: boolean,
): Promise<boolean> {
  const view = game.view;
  const text = newGameText(
    view.round,
    view.players.map((p, seat) => ({ name: game.playerName(seat), score: p.score })),
  );
  const yes = await showThemedDialog<boolean>(
    ctx,
    'Start a new game?',
    () => <p className="dialog-text">{text}</p>,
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
  return yes === true;
}

/** Resign a game in play, or cancel one nobody has joined; never flipped. */
export async function _confirmResign(ctx: ShellContext, game: OnlineSession): Promise<boolean> {
  const open = game.remote.status === 'open';
  const other = game.playerName((game.mySeat + 1) % game.playerCount);
  const yes = await showThemedDialog<boolean>(
    ctx,
    open ? 'Cancel this game?' : 'Resign?',
    () => (
      <p className="dialog-text">
        {open
          ? 'Nobody has joined yet. The code will stop working.'
          : `${other} wins. You can start a new game together afterwards.`}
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
  return yes === true;
}

export async function _howToPlay(ctx: ShellContext, flipped: boolean): Promise<void> {
  await showThemedDialog<boolean>(
    ctx,
    'How to play',
    () => (
      <div className="dialog-scroll" data-testid="how-to-play">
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
export function _seatPiece(theme: MarmoroTheme, seat: number, score: number): ReactNode {
  const art = theme.tracker(seat, score);
  if (art !== null) {
    return <TrackerArt path={art} />;
  }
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

function NameField(props: {
  seat: number;
  initial: string;
  theme: MarmoroTheme;
  score: number;
  onChange: (text: string) => void;
}): ReactNode {
  const { seat, theme } = props;
  const [text, setText] = useState(props.initial);
  const [focused, setFocused] = useState(false);
  const color = seatColor(theme, seat);
  return (
    <div className="names-field">
      {_seatPiece(theme, seat, props.score)}
      <label style={{ color: cssColor(color) }}>
        {`Player ${seat + 1}`}
        <input
          data-testid={`name-field${seat}`}
          value={text}
          maxLength={NAME_MAX_LENGTH}
          autoCapitalize="words"
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            const next = e.target.value.slice(0, NAME_MAX_LENGTH);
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
export async function _editNames(
  ctx: ShellContext,
  game: LocalGame,
  flipped: boolean,
): Promise<void> {
  const theme = ctx.themes.current;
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
  if (yes === true) game.names = fields;
}

// ---- Views the screen places ----

function SeatLockView({ layout }: { layout: LayoutController }): ReactNode {
  const theme = useTheme();
  const feedback = FeedbackScope.read();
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
        e.stopPropagation();
        feedback?.play('tap');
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

function RematchBarView(props: {
  game: OnlineSession;
  onRematch: () => void;
  busy: boolean;
}): ReactNode {
  const theme = useTheme();
  const { game } = props;
  const otherSeat = (game.mySeat + 1) % game.playerCount;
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
      <span>{text}</span>
      <button
        type="button"
        className="rematch-button"
        data-testid="rematch"
        disabled={props.busy}
        aria-busy={props.busy}
        style={{ background: accent, opacity: props.busy ? 0.6 : 1 }}
        onClick={(e) => {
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

export const CODE_COPIED = 'Code copied';

function JoinCodeCardView(props: {
  code: string;
  isRematch: boolean;
  onCancel: () => void;
  onBack: () => void;
  clipboard: ClipboardPort;
  onSnack: (message: string) => void;
}): ReactNode {
  const theme = useTheme();
  const accent = cssColor(theme.accent);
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

export const _SeatLock = SeatLockView;

export const _RematchBar = RematchBarView;

export const _JoinCodeCard = JoinCodeCardView;
