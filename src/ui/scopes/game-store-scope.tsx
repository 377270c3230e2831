// Makes the app's one GameStore reachable from every screen below the app root. The store holds
// no listeners of its own: views that ask for it re-render only when the scope is handed a
// different store.

import { createContext, useContext, type ReactNode } from 'react';
import type { GameStore } from '../../game/game-store';

const GameStoreContext = createContext<GameStore | undefined>(undefined);

function GameStoreScopeProvider(props: { store: GameStore; children?: ReactNode }): ReactNode {
  return <GameStoreContext value={props.store}>{props.children}</GameStoreContext>;
}

/** The store, or undefined outside the scope. */
function useGameStoreMaybeOf(): GameStore | undefined {
  return useContext(GameStoreContext);
}

/** The store; throws outside the scope (a screen that cannot work without it). */
function useGameStoreOf(): GameStore {
  const store = useContext(GameStoreContext);
  if (store === undefined) throw new Error('No GameStoreScope above this view');
  return store;
}

/** `<GameStoreScope store={...}>`; `GameStoreScope.maybeOf()` and `GameStoreScope.of()` are hooks. */
export const GameStoreScope = Object.assign(GameStoreScopeProvider, {
  maybeOf: useGameStoreMaybeOf,
  of: useGameStoreOf,
});
