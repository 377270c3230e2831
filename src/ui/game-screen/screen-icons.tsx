// Icons of the play screen that the app's shared set does not hold yet (Material Design icons,
// Apache License 2.0, 24 × 24 grid). Anything the shared set has is drawn by its Icon.

import type { ReactNode } from 'react';
import { Icon, ICON_PATHS, type IconName } from '../icons';

/**
 * Paths must be drawn for the 24 × 24 viewBox used below. The keys feed ScreenIconName, so a new
 * entry here is accepted as a name without further changes.
 */
const SCREEN_ICON_PATHS = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  flag: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  lockOpen:
    'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z',
  copy: 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  replay:
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
} as const;

export type ScreenIconName = IconName | keyof typeof SCREEN_ICON_PATHS;

/**
 * As a type guard it narrows both ways: true lets the name go to Icon, false leaves only keys of
 * SCREEN_ICON_PATHS, which the lookup below relies on.
 */
function isShared(name: ScreenIconName): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICON_PATHS, name);
}

export function ScreenIcon(props: {
  name: ScreenIconName;
  size?: number;
  color?: string;
}): ReactNode {
  const { name, size = 24, color } = props;
  // The shared set is asked first, so a name present in both sets is drawn from there.
  if (isShared(name)) return <Icon name={name} size={size} color={color} />;
  // Same attributes as Icon's own svg, so both sources look alike; being hidden from assistive
  // technology, it needs a label on the control around it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
    >
      <path d={SCREEN_ICON_PATHS[name]} />
    </svg>
  );
}
