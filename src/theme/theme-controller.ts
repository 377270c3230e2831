// Which theme the app shows: the one the player chose, or, while an online game's screen is open,
// the theme of that game. Only the player's choice is remembered.

import { Observable } from '../observable';
import type { PreferencesStore } from '../platform/preferences';
import type { MarmoroTheme, ThemeRegistry } from './marmoro-theme';

/** Preference key holding the id passed to the last `select`. */
export const THEME_PREFERENCE_KEY = 'theme';

export class ThemeController extends Observable {
  private _selected: MarmoroTheme;
  private _hosted: MarmoroTheme | null = null;

  constructor(
    readonly registry: ThemeRegistry,
    private readonly _preferences: PreferencesStore,
  ) {
    super();
    this._selected = registry.byId(_preferences.getString(THEME_PREFERENCE_KEY));
  }

  get selected(): MarmoroTheme {
    return this._selected;
  }

  get hosted(): MarmoroTheme | null {
    return this._hosted;
  }

  /** The theme every screen shows. */
  get current(): MarmoroTheme {
    return this._hosted ?? this._selected;
  }

  /** The player picks a theme; an unknown id selects the base theme but is stored as given. */
  select(id: string): void {
    const theme = this.registry.byId(id);
    if (theme.id === this._selected.id && this._hosted === null) return;
    this._hosted = null;
    this._selected = theme;
    try {
      this._preferences.setString(THEME_PREFERENCE_KEY, id);
    } catch {
      // A store that cannot write only forgets the choice at the next start.
    }
    this.notifyListeners();
  }

  /** An online game's screen opens: show its theme, or none for an id no theme has. */
  host(id: string | null | undefined): void {
    const next = id == null ? null : (this.registry.themes.find((t) => t.id === id) ?? null);
    if ((next?.id ?? null) === (this._hosted?.id ?? null)) return;
    this._hosted = next;
    this.notifyListeners();
  }

  /** That screen has closed. */
  unhost(): void {
    this.host(null);
  }
}
