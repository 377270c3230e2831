// How a tablet lying between two players is laid out, whether the seats are locked, and the screen
// orientation that suits the choice. Phones always play upright.

import { Observable } from '../observable';
import type { DisplayPort, Orientation } from '../platform/display';
import type { PreferencesStore } from '../platform/preferences';

export const TABLET_LAYOUTS = ['faceToFace', 'sideBySide'] as const;
export type TabletLayout = (typeof TABLET_LAYOUTS)[number];

export const TABLET_LAYOUT_KEY = 'tabletLayout';
export const SEATS_LOCKED_KEY = 'seatsLocked';

/** A display whose shorter side has at least this many logical pixels is a tablet's. */
export const TABLET_MIN_SHORTER_SIDE = 600;

const PORTRAIT: readonly Orientation[] = ['portraitUp'];
const LANDSCAPE: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];

export function isTabletLayout(value: unknown): value is TabletLayout {
  return (TABLET_LAYOUTS as readonly unknown[]).includes(value);
}

/** The orientations a device may take: landscape only for a tablet laid out side by side. */
export function allowedOrientations(tablet: boolean, layout: TabletLayout): readonly Orientation[] {
  return tablet && layout === 'sideBySide' ? LANDSCAPE : PORTRAIT;
}

export class LayoutController extends Observable {
  private _tabletLayout: TabletLayout;
  private _seatsLocked: boolean;

  /** Whether the device counts as a tablet: the shorter side of its first display, in logical pixels. */
  static detectTablet(display: DisplayPort): boolean {
    const { width, height } = display.physicalSize();
    const ratio = display.pixelRatio();
    if (!(ratio > 0)) return false;
    return Math.min(width, height) / ratio >= TABLET_MIN_SHORTER_SIDE;
  }

  constructor(
    private readonly _preferences: PreferencesStore,
    /** Fixed at start-up. */
    readonly tablet: boolean,
    private readonly _display: DisplayPort,
  ) {
    super();
    const stored = _preferences.getString(TABLET_LAYOUT_KEY);
    this._tabletLayout = isTabletLayout(stored) ? stored : 'faceToFace';
    this._seatsLocked = _preferences.getBool(SEATS_LOCKED_KEY) ?? true;
  }

  get tabletLayout(): TabletLayout {
    return this._tabletLayout;
  }

  setTabletLayout(layout: TabletLayout): void {
    if (layout === this._tabletLayout) return;
    this._tabletLayout = layout;
    this._preferences.setString(TABLET_LAYOUT_KEY, layout);
    // The display port refuses quietly; nothing here is worth holding the change up for.
    void this.applyOrientation();
    this.notifyListeners();
  }

  get seatsLocked(): boolean {
    return this._seatsLocked;
  }

  set seatsLocked(flag: boolean) {
    if (flag === this._seatsLocked) return;
    this._seatsLocked = flag;
    this._preferences.setBool(SEATS_LOCKED_KEY, flag);
    this.notifyListeners();
  }

  /** Allows the orientations that suit the device and the chosen layout. */
  applyOrientation(): Promise<void> {
    return this._display.setAllowedOrientations(
      allowedOrientations(this.tablet, this._tabletLayout),
    );
  }
}
