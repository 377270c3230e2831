// The game's menu sheet: the crate count, the sound, vibration and table settings, and the rows
// that close it and hand the screen an action (names, region, score map, rules, resign, new game).

import { Fragment, type ReactNode } from 'react';
import type { LocalGame } from '../../game/local-game';
import type { FeedbackController } from '../../settings/feedback-controller';
import type { LayoutController, TabletLayout } from '../../settings/layout-controller';
import { cssColor } from '../../theme/theme-color';
import {
  CRATE_ROW_SUBTITLE,
  crateRowTitle,
  MENU_WIDTH,
  MENU_WIDTH_TWO_COLUMNS,
  menuInTwoColumns,
  type MenuRow,
} from './game-menu-rows';
import { FeedbackScope } from '../scopes/feedback-scope';
import { LayoutScope } from '../scopes/layout-scope';
import type { ShellContext } from '../frame/navigation-context';
import type { Route } from '../frame/navigation';
import { SheetLogo, showSheet, ThemedSheet } from '../frame/themed-sheet';
import { useTheme } from '../scopes/theme-scope';
import { useWatch } from '../scopes/use-observable';
import { useUndoAllowed, useUndoSetting } from './use-undo-setting';
import type { UndoSetting } from '../../game/undo-setting';
import { IsolatedNames } from '../common/isolated-names';

/** What a menu row asks the screen to do once the sheet has closed. */
export type MenuAction =
  'names' | 'region' | 'scoreMap' | 'howToPlay' | 'learnToPlay' | 'resign' | 'newGame';

/**
 * What the menu needs to draw itself. Callers of openGameMenu leave out the route, which the sheet
 * provides, and a twoColumns they pass is replaced by the one measured at opening.
 */
export interface GameMenuProps {
  game: LocalGame;
  /**
   * Drawn in the order given; the menu itself does not sort or add to them, though a row whose
   * controller is absent draws nothing.
   */
  rows: readonly MenuRow[];
  /**
   * Closing it with an action hands that action to whoever opened the menu; closing it with none
   * asks nothing of them.
   */
  route: Route<MenuAction>;
  /** The name of the online region in force, for its row. */
  regionName?: string;
  /** The rows in two columns: a landscape tablet is too short for one. */
  twoColumns?: boolean;
}

/**
 * A line of the menu. With a tap handler it is a real button, reachable by keyboard; without one
 * it is plain text in the same style, which is how rows that can't be used at the moment are
 * shown.
 */
function Row(props: {
  title: string;
  subtitle?: string;
  /** Players' names the subtitle holds, set apart from its words. */
  names?: readonly string[];
  /**
   * Leave it out to make the row unpressable, as the hint does while no move can be suggested.
   */
  onTap?: () => void;
  trailing?: ReactNode;
  testId?: string;
  /** A row that gives the game up: drawn in the error colour. */
  danger?: boolean;
}): ReactNode {
  const theme = useTheme();
  // Built once, since the button and the plain row hold the same content.
  const content = (
    <>
      <span className="menu-row-text">
        <span className="menu-row-title">{props.title}</span>
        {props.subtitle && (
          <span className="menu-row-subtitle">
            <IsolatedNames text={props.subtitle} names={props.names ?? []} />
          </span>
        )}
      </span>
      {props.trailing}
    </>
  );
  // The error colour comes from the page's style variable, with a fixed red where that is not
  // defined; other rows take the theme's accent.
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

/**
 * An on/off row with no state of its own: it draws the value it is given and reports the opposite
 * when pressed. The owner must store the new value and render again, or the knob stays where it
 * was.
 */
function Switch(props: {
  on: boolean;
  label: string;
  subtitle?: string;
  onChange: (on: boolean) => void;
  testId: string;
}): ReactNode {
  // The whole row is the button, and the drawn knob is hidden from screen readers, which get the
  // state from aria-checked instead.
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

/**
 * The sound and vibration switches together, since both watch the same controller.
 */
function FeedbackRows({ feedback }: { feedback: FeedbackController }): ReactNode {
  // The setters below change the controller, not React state, so without this watch the switches
  // would not redraw.
  useWatch(feedback);
  return (
    <>
      <Switch
        label="Sound"
        testId="menu-sound"
        on={feedback.sound}
        onChange={(on) => {
          // The setting is stored before the sample tap is asked for, so the call runs under the
          // new value. In the other order, switching sound on would ask for the tap while it was
          // still off.
          feedback.sound = on;
          feedback.play('tap');
        }}
      />
      <Switch
        label="Vibration"
        testId="menu-vibration"
        on={feedback.haptics}
        onChange={(on) => {
          // Same order as for sound: store first, then give a sample of it.
          feedback.haptics = on;
          feedback.buzz('medium');
        }}
      />
    </>
  );
}

/**
 * The two table layouts as a pair of buttons, the current one filled. It only reports the choice;
 * the menu stores it and closes the sheet.
 */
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
    // Drives both the fill and aria-pressed, so the look and what a screen reader says can't drift
    // apart.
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

/**
 * A component of its own so that the watch is set up only when the row is shown and a layout
 * controller exists.
 */
function LockSeatsRow({ layout }: { layout: LayoutController }): ReactNode {
  useWatch(layout);
  return (
    <Switch
      label="Lock seats"
      testId="menu-lock-seats"
      subtitle={layout.seatsLocked ? 'Each player keeps their end' : 'Turns to whoever is playing'}
      on={layout.seatsLocked}
      onChange={(on) => {
        // Changes the controller; the watch above then redraws the switch and its subtitle. The
        // sheet stays open.
        layout.seatsLocked = on;
      }}
    />
  );
}

/**
 * Turns undo on or off for the game. UndoRow reads the same setting, so it appears or goes as this
 * is switched.
 */
function AllowUndoRow({ setting }: { setting: UndoSetting }): ReactNode {
  const on = useUndoAllowed(setting);
  return (
    <Switch
      label="Allow undo"
      testId="menu-allow-undo"
      on={on}
      onChange={(next) => {
        setting.allowed = next;
      }}
    />
  );
}

/** "Undo": shown while undo is allowed, tappable while there is a move to take back. */
function UndoRow(props: {
  game: LocalGame;
  setting: UndoSetting | undefined;
  route: Route<MenuAction>;
}): ReactNode {
  const { game, route } = props;
  // The hook has to run before the early return, because React needs the same hooks on every
  // render. The setting may be undefined, so the hook is handed that case too.
  const allowed = useUndoAllowed(props.setting);
  // Not allowed means no row at all, while allowed with nothing to take back leaves a row that
  // can't be pressed and says why.
  if (!allowed) return null;
  return (
    <Row
      testId="menu-undo"
      title="Undo"
      subtitle={game.canUndo ? undefined : 'Nothing to take back in this round'}
      onTap={
        game.canUndo
          ? () => {
              // The sheet closes first, with no action, so the screen has nothing further to do;
              // the move is then taken back here.
              route.close();
              game.undo();
            }
          : undefined
      }
    />
  );
}

/** The list of the menu sheet; rows that close the sheet hand their action to the screen. */
export function GameMenu({ game, rows, route, regionName, twoColumns }: GameMenuProps): ReactNode {
  const theme = useTheme();
  // Either controller may be absent, in which case the rows that depend on it draw nothing.
  const feedback = FeedbackScope.read();
  const layout = LayoutScope.maybeOf();
  const view = game.view;
  const undoSetting = useUndoSetting(game);
  // Makes a handler for an action. Called as close('names') it only returns a function, and the
  // route closes when that function runs at the tap, not during rendering.
  const close = (a: MenuAction) => () => route.close(a);
  return (
    <div className="menu-list" data-columns={twoColumns ? 2 : undefined} data-testid="game-menu">
      <SheetLogo theme={theme} height={60} />
      {rows.map((row) => {
        // Every row that draws something is keyed by its own name, so a name must not appear twice
        // in the list.
        switch (row) {
          case 'crate':
            // The counts are the lengths of the bag and the lid at this render: 60 and 15 tiles
            // read "Crate 60 · scrap pile 15".
            return (
              <Row
                key={row}
                testId="menu-crate"
                title={crateRowTitle(view.bag.length, view.lid.length)}
                subtitle={CRATE_ROW_SUBTITLE}
              />
            );
          // Draws both feedback switches at once.
          case 'sound':
            return feedback ? <FeedbackRows key={row} feedback={feedback} /> : null;
          // Already drawn with the sound row. menuRows adds the two together, so a list with
          // vibration alone would show no switch for it.
          case 'vibration':
            return null;
          case 'allowUndo':
            return undoSetting ? <AllowUndoRow key={row} setting={undoSetting} /> : null;
          case 'undo':
            return <UndoRow key={row} game={game} setting={undoSetting} route={route} />;
          case 'hint':
            return (
              <Row
                key={row}
                testId="menu-hint"
                title="Suggest a move"
                subtitle="Il Maestro shows the move he would make"
                onTap={
                  game.canSuggest
                    ? () => {
                        // As with undo, the sheet is told to close without an action before the
                        // suggestion is asked for.
                        route.close();
                        game.suggestMove();
                      }
                    : undefined
                }
              />
            );
          case 'names':
            return (
              <Row
                key={row}
                testId="menu-names"
                title="Player names"
                subtitle={game.names.join(' · ')}
                names={game.names}
                onTap={close('names')}
              />
            );
          case 'region':
            return <Row key={row} testId="menu-region" title="Region" onTap={close('region')} />;
          case 'regionLocked':
            // No tap handler, so it is plain text: the region can't be changed from here. The
            // theme's own name stands in when no region name was given.
            return (
              <Row
                key={row}
                testId="menu-region"
                title={`Region · ${regionName ?? theme.name}`}
                subtitle="Online, everyone plays in the region of whoever started the game"
              />
            );
          case 'tabletLayout':
            // The choice is stored before the sheet closes, and no action is passed on because
            // nothing is left for the screen to do.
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
            // The rules in five paragraphs, and beside them the illustrated guide.
            return (
              <Fragment key={row}>
                <Row testId="menu-how-to-play" title="How to play" onTap={close('howToPlay')} />
                <Row
                  testId="menu-learn-to-play"
                  title="Learn to play"
                  subtitle="Illustrated pages and a guided round"
                  onTap={close('learnToPlay')}
                />
              </Fragment>
            );
          // Both rows close with the same resign action; confirmResign later picks its wording
          // from the game's status.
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
  // Measured once at opening, so the sheet's width and its columns agree, and turning the device
  // does not change an open menu. At 1180×820 it gets two columns and a width of 880; at 390×844
  // it gets one column and at most 480.
  const twoColumns = menuInTwoColumns(window.innerWidth, window.innerHeight);
  return showSheet<MenuAction>(
    ctx,
    (route) => (
      <ThemedSheet theme={theme} art={theme.menu} artAlignment="top" data-testid="menu-sheet">
        <GameMenu {...props} route={route} twoColumns={twoColumns} />
      </ThemedSheet>
    ),
    flipped,
    { maxWidth: twoColumns ? MENU_WIDTH_TWO_COLUMNS : MENU_WIDTH },
    { label: 'Menu', name: 'game-menu' },
  );
}
