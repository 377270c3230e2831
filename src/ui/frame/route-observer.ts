// One process-wide observer of the navigator's page changes. The update gate registers its own
// page with it and asks, before it offers an update, whether that page is still the top one:
// a game, the lobby or any sheet over the title screen must never be interrupted.

import { Observable } from '../../observable';
import type { NavigatorObserver, Route } from './navigation';

export class RouteObserver extends Observable implements NavigatorObserver {
  private _top: Route | undefined;

  didPush(route: Route): void {
    this._top = route;
    this.notifyListeners();
  }

  didPop(route: Route, previous: Route | undefined): void {
    // A route closed from under the top one leaves the top as it was.
    if (this._top === route) this._top = previous;
    this.notifyListeners();
  }

  /** A page announces itself when it appears; it is the top one if nothing covers it yet. */
  register(page: Route): void {
    if (page.isCurrent) this._top = page;
  }

  /** Whether `page` is the top page; a view drawn outside any page counts as on top. */
  isTop(page: Route | undefined): boolean {
    return page === undefined || (this._top ?? page) === page;
  }
}
