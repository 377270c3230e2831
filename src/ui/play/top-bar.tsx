// The play screen's top bar (Back, the status pill with the crate count, Score map, Menu) and the
// round buttons the face-to-face side tools share with it.

import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../theme/theme-color';
import { FeedbackScope } from '../scopes/feedback-scope';
import { useTheme } from '../scopes/theme-scope';
import { TileAnchor } from '../flights/tile-flights-layer';
import { BAG_KEY } from '../flights/tile-flights-plan';
import { Icon, type IconName } from '../common/icons';
import { useBoxSize } from '../common/use-box-size';
import type { LocalGame } from '../../game/local-game';
import { useSelected } from '../common/use-selected';
import { useUndoAllowed, useUndoSetting } from './use-undo-setting';
import {
  closeSeparators,
  crateText,
  fitPillStatus,
  PILL_SEPARATOR,
  pillLine,
  type PillFit,
  type PillStatus,
} from './layout-rules';
import { IsolatedNames } from '../common/isolated-names';

export interface RoundButtonProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  testId?: string;
  /** Shown faded and not tappable. */
  disabled?: boolean;
}

/** A 40 px round button; its label is its tooltip and accessible name. A tap clicks first. */
export function RoundButton({ icon, label, onTap, testId, disabled }: RoundButtonProps): ReactNode {
  const theme = useTheme();
  const feedback = FeedbackScope.read();
  return (
    <button
      type="button"
      className="round-button"
      title={label}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      style={{
        border: `1px solid ${cssColor(theme.accent, 0.5)}`,
        color: cssColor(theme.accent),
        opacity: disabled ? 0.4 : undefined,
      }}
      onClick={(e) => {
        e.stopPropagation();
        feedback?.play('tap');
        onTap();
      }}
    >
      <Icon name={icon} size={22} />
    </button>
  );
}

/**
 * Undo and "Suggest a move", under the status pill and in the side tools: offered in
 * pass-and-play and solo, never online; Undo only while "Allow undo" is on.
 */
export function AssistButtons({
  game,
  apart = false,
}: {
  game: LocalGame;
  /** At either end of a row (the phone's caption) rather than side by side. */
  apart?: boolean;
}): ReactNode {
  const setting = useUndoSetting(game);
  const allowed = useUndoAllowed(setting);
  const assisted = useSelected(game, (g) => g.assisted, false);
  const canUndo = useSelected(game, (g) => g.canUndo, false);
  const canSuggest = useSelected(game, (g) => g.canSuggest, false);
  if (!assisted) return null;
  const undo = allowed ? (
    <RoundButton
      icon="undo"
      label="Undo"
      testId="undo"
      disabled={!canUndo}
      onTap={() => game.undo()}
    />
  ) : null;
  const hint = (
    <RoundButton
      icon="lightbulb"
      label="Suggest a move"
      testId="suggest-move"
      disabled={!canSuggest}
      onTap={() => game.suggestMove()}
    />
  );
  if (apart) {
    return (
      <>
        <span className="assist-start">{undo}</span>
        <span className="assist-end">{hint}</span>
      </>
    );
  }
  return (
    <>
      {undo}
      {hint}
    </>
  );
}

export interface ScreenActions {
  back: () => void;
  /** `flipped`: the sheet opens turned for the far seat. */
  openMap: (flipped: boolean) => void;
  openMenu: (flipped: boolean) => void;
}

/** The pill's side padding, the crate's gap and a few px spare for rounding. */
const PILL_PADDING = 2 * 10 + 3 + 4;

/** A text's width in the pill's usual type (bold 13 px, spacing 0.8); a rough count without a canvas. */
function pillMeasure(el: HTMLElement | null): (text: string) => number {
  const ctx =
    el && typeof document !== 'undefined'
      ? (document.createElement('canvas').getContext?.('2d') ?? null)
      : null;
  if (!el || !ctx) return (text) => text.length * 9.5;
  // The usual type, whichever the pill shows now: the small one is a scale of it.
  ctx.font = `700 13px ${getComputedStyle(el).fontFamily}`;
  return (text) => ctx.measureText(text).width + 0.8 * text.length;
}

/**
 * The status and the crate count. The pill shows the fullest status that fits whole (a name is
 * dropped whole, never cut mid-word), measured against its own width as it changes.
 */
export function StatusPill({ status, crate }: { status: PillStatus; crate: number }): ReactNode {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const inner = useBoxSize(box).width;
  const crateLabel = crateText(crate);
  // A new status object with the same texts keeps the fit: the status held changes only with them.
  const [held, setHeld] = useState(status);
  if (pillKey(held) !== pillKey(status)) setHeld(status);
  const fit = useMemo<PillFit>(
    () =>
      inner > 0
        ? fitPillStatus(held, crateLabel, inner - PILL_PADDING, pillMeasure(box.current))
        : { head: held.heads[0], lines: 1, compact: false, small: false },
    [held, crateLabel, inner],
  );
  const tidy = (text: string): string => (fit.compact ? closeSeparators(text) : text);
  const crateAnchor = (
    <TileAnchor anchorKey={BAG_KEY} className="status-pill-crate">
      <span data-testid="crate">{crateLabel}</span>
    </TileAnchor>
  );
  return (
    <div
      ref={box}
      className="status-pill"
      data-testid="status-pill"
      data-small={fit.small ? 'true' : undefined}
      data-lines={fit.lines}
      title={pillLine(status.heads[0], status.round) + crateLabel}
      style={{ color: cssColor(theme.accent), border: `1px solid ${cssColor(theme.accent, 0.35)}` }}
    >
      {fit.lines === 1 ? (
        <>
          <span className="status-pill-text" data-testid="status-text">
            <IsolatedNames text={tidy(pillLine(fit.head, status.round))} names={status.names} />
          </span>
          {crateAnchor}
        </>
      ) : (
        <span className="status-pill-lines">
          <span className="status-pill-text" data-testid="status-head">
            <IsolatedNames text={fit.head} names={status.names} />
          </span>
          <span className="status-pill-tail">
            <span className="status-pill-text" data-testid="status-text">
              {tidy(status.round + PILL_SEPARATOR)}
            </span>
            {crateAnchor}
          </span>
        </span>
      )}
    </div>
  );
}

function pillKey(status: PillStatus): string {
  return status.heads.join('\n') + '\n' + status.round;
}

/** The bar redraws when its status texts or crate count change; `actions` keeps its identity. */
export const TopBar = memo(
  function TopBar(props: { status: PillStatus; crate: number; actions: ScreenActions }): ReactNode {
    const { actions } = props;
    return (
      <div className="top-bar" data-testid="top-bar">
        <RoundButton icon="back" label="Back" testId="back" onTap={actions.back} />
        <StatusPill status={props.status} crate={props.crate} />
        <RoundButton
          icon="map"
          label="Score map"
          testId="score-map"
          onTap={() => actions.openMap(false)}
        />
        <RoundButton icon="menu" label="Menu" testId="menu" onTap={() => actions.openMenu(false)} />
      </div>
    );
  },
  (a, b) =>
    a.crate === b.crate && a.actions === b.actions && pillKey(a.status) === pillKey(b.status),
);

/** The face-to-face column of round buttons; `flipped` sheets open turned for the far seat. */
export function SideTools(props: {
  actions: ScreenActions;
  flipped: boolean;
  seatLock?: ReactNode;
  /** Laid out in a row (in a corner of a landscape table) rather than a column. */
  row?: boolean;
  /** The session, for Undo and "Suggest a move". */
  game?: LocalGame;
}): ReactNode {
  const { actions, flipped } = props;
  return (
    <div
      className={props.row ? 'side-tools side-tools-row' : 'side-tools'}
      data-testid={flipped ? 'side-tools-far' : 'side-tools-near'}
    >
      <RoundButton icon="back" label="Back" onTap={actions.back} />
      <RoundButton icon="map" label="Score map" onTap={() => actions.openMap(flipped)} />
      <RoundButton icon="menu" label="Menu" onTap={() => actions.openMenu(flipped)} />
      {props.game ? <AssistButtons game={props.game} /> : null}
      {props.seatLock}
    </div>
  );
}
