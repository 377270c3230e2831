// The label of the title screen's online button: "Play online", and a badge with the number of
// games that wait for the player. Only a device that has been online before follows its games;
// on any other the label causes no server traffic at all.

import { useEffect, useState, type ReactNode } from 'react';
import type { GameServer } from '../../online/game-server';
import { usedOnline } from '../../online/online-used';
import { debugLog } from '../../platform/debug-log';
import { AppServicesScope } from '../frame/app-services';
import { GameStoreScope } from '../scopes/game-store-scope';
import { useMaybeNavigator } from '../frame/navigation';
import { yourTurnCount } from '../lobby/online-lobby-groups';
import { ThemeScope } from '../scopes/theme-scope';
import { Observable } from '../../observable';
import { useWatch } from '../scopes/use-observable';
import './online-label.css';

const NO_NAVIGATOR = new Observable();
const NOT_STARTED = 'Online services not started: ';

/** The badge's text for `count` waiting games: "your turn", "2 your turn", … */
export function badgeText(count: number): string {
  return count === 1 ? 'your turn' : `${count} your turn`;
}

/** The label of the title screen's online button. */
export function OnlineLabel(): ReactNode {
  const store = GameStoreScope.maybeOf();
  const services = AppServicesScope.maybeOf();
  // Read so that the label looks again whenever a page opens or closes (the lobby is where a
  // device first goes online) or the theme changes.
  ThemeScope.of();
  useWatch(useMaybeNavigator() ?? NO_NAVIGATOR);
  const used = store !== undefined && usedOnline(store.preferences);
  const [backend, setBackend] = useState<GameServer | undefined>();
  const account = used && backend !== undefined ? (backend.uid ?? 'signing-in') : undefined;
  const [count, setCount] = useState<number | undefined>();

  // The online code is loaded only on a device that has been online.
  useEffect(() => {
    if (!used || services === undefined) return;
    let shown = true;
    services.online().then(
      ({ server }) => shown && setBackend(server),
      (error: unknown) => debugLog(NOT_STARTED, error),
    );
    return () => {
      shown = false;
    };
  }, [used, services]);

  useEffect(() => {
    if (backend === undefined || account === undefined) return;
    return backend.myGames().listen(
      (games) => {
        const uid = backend.uid;
        setCount(uid === undefined ? undefined : yourTurnCount(games, uid));
      },
      // A feed that fails leaves the label plain.
      () => setCount(undefined),
    );
  }, [backend, account]);

  return (
    <span className="online-label">
      Play online
      {count !== undefined && count > 0 ? (
        <span className="online-badge" data-testid="online-badge">
          {badgeText(count)}
        </span>
      ) : null}
    </span>
  );
}
