// "Allow undo": whether the play screen offers taking a move back, kept in the preferences store
// (on unless the player turned it off) and followed live by the menu and the screen's buttons.

import { Observable } from '../observable';
import type { PreferencesStore } from '../platform/preferences';

export const ALLOW_UNDO_KEY = 'allowUndo';

export class UndoSetting extends Observable {
  constructor(private readonly _preferences: PreferencesStore) {
    super();
  }

  get allowed(): boolean {
    return this._preferences.getBool(ALLOW_UNDO_KEY) ?? true;
  }

  set allowed(on: boolean) {
    if (on === this.allowed) return;
    this._preferences.setBool(ALLOW_UNDO_KEY, on);
    this.notifyListeners();
  }
}
