// The play screen's top bar (Back, the status pill with the crate count, Score map, Menu) and the
// round buttons the face-to-face side tools share with it.

import { memo, type ReactNode } from 'react';
import { cssColor } from '../../theme/theme-color';
import { FeedbackScope } from '../feedback-scope';
import { useTheme } from '../theme-scope';
import { TileAnchor } from '../tile-flights-layer';
import { BAG_KEY } from '../tile-flights-plan';
import { Icon, type IconName } from '../icons';

export interface RoundButtonProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  testId?: string;
}

/** A 40 px round button; its label is its tooltip and accessible name. A tap clicks first. */
function RoundButton({ icon, label, onTap, testId }: RoundButtonProps): ReactNode {
  const theme = useTheme();
  const feedback = FeedbackScope.read();
  return (
    <button
      type="button"
      className="round-button"
      title={label}
      aria-label={label}
      data-testid={testId}
      style={{ border: `1px solid ${cssColor(theme.accent, 0.5)}`, color: cssColor(theme.accent) }}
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

export interface ScreenActions {
  back: () => void;
  /** `flipped`: the sheet opens turned for the far seat. */
  openMap: (flipped: boolean) => void;
  openMenu: (flipped: boolean) => void;
}

/** The status (cut with an ellipsis when the pill is too narrow, all but `kept`) and the crate count. */
export function StatusPill({
  status,
  kept = '',
  crate,
}: {
  status: string;
  kept?: string;
  crate: number;
}): ReactNode {
  const theme = useTheme();
  return (
    <div
      className="status-pill"
      data-testid="status-pill"
      style={{ color: cssColor(theme.accent), border: `1px solid ${cssColor(theme.accent, 0.35)}` }}
    >
      <span className="status-pill-text" title={(status + kept).trim()}>
        {status}
      </span>
      {kept && <span className="status-pill-kept">{kept}</span>}
      <TileAnchor anchorKey={BAG_KEY} className="status-pill-crate">
        <span data-testid="crate">{`CRATE ${crate}`}</span>
      </TileAnchor>
    </div>
  );
}

/** The bar redraws when its status or crate count changes; `actions` keeps its identity. */
export const TopBar = memo(function TopBar(props: {
  status: string;
  kept?: string;
  crate: number;
  actions: ScreenActions;
}): ReactNode {
  const { actions } = props;
  return (
    <div className="top-bar" data-testid="top-bar">
      <_RoundButton icon="back" label="Back" testId="back" onTap={actions.back} />
      <StatusPill status={props.status} kept={props.kept} crate={props.crate} />
      <_RoundButton
        icon="map"
        label="Score map"
        testId="score-map"
        onTap={() => actions.openMap(false)}
      />
      <_RoundButton icon="menu" label="Menu" testId="menu" onTap={() => actions.openMenu(false)} />
    </div>
  );
});

export const _RoundButton = RoundButton;

/** The face-to-face column of round buttons; `flipped` sheets open turned for the far seat. */
export function SideTools(props: {
  actions: ScreenActions;
  flipped: boolean;
  seatLock?: ReactNode;
}): ReactNode {
  const { actions, flipped } = props;
  return (
    <div className="side-tools" data-testid={flipped ? 'side-tools-far' : 'side-tools-near'}>
      <_RoundButton icon="back" label="Back" onTap={actions.back} />
      <_RoundButton icon="map" label="Score map" onTap={() => actions.openMap(flipped)} />
      <_RoundButton icon="menu" label="Menu" onTap={() => actions.openMenu(flipped)} />
      {props.seatLock}
    </div>
  );
}
