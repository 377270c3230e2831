/*
 * Exercises the navigator alone, then drawn by its view, then bound to the window's history. Each
 * test builds its own navigator, so stacks are not shared, but the history tests all use one
 * window and depend on the binding being removed between them. Stack changes take effect within
 * the call, so they are checked at once; results are promises and history moves finish later, so
 * those are awaited.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import {
  Navigator,
  NavigatorView,
  useRoute,
  type NavigatorObserver,
  type Route,
} from './navigation';
import { bindBrowserHistory } from './navigation-history';

const home = (): string => 'home';

/**
 * The second name in a pop line is the route on top after the removal, which need not be the one
 * that lay under the removed route.
 */
function recordingObserver(): { observer: NavigatorObserver; log: string[] } {
  const log: string[] = [];
  return {
    log,
    observer: {
      didPush: (r, prev) => log.push(`push ${r.name} over ${prev?.name}`),
      didPop: (r, prev) => log.push(`pop ${r.name} to ${prev?.name}`),
    },
  };
}

describe('Navigator', () => {
  test('push resolves with the value the route is closed with, or undefined when dismissed', async () => {
    const nav = new Navigator(home);
    const byPop = nav.push<number>(() => null, { name: 'a' });
    nav.pop(7);
    const byClose = nav.open<string>(() => null, { name: 'b' });
    byClose.close('done');
    const dismissed = nav.push<string>(() => null, { kind: 'sheet' });
    // `back()` pops without a value, which is why the sheet's promise resolves with undefined.
    expect(nav.back()).toBe(true);
    expect(await byPop).toBe(7);
    expect(await byClose.result).toBe('done');
    expect(await dismissed).toBeUndefined();
    expect(nav.routes).toEqual([nav.home]);
  });

  test('the home page is never popped, and a closed route closes only once', async () => {
    const nav = new Navigator(home);
    expect(nav.pop('x')).toBe(false);
    expect(nav.back()).toBe(false);
    const route = nav.open<number>(() => null);
    route.close(1);
    // The first close took the route off the stack, so this one finds no index for it and returns
    // before completing anything; the result stays 1.
    route.close(2);
    expect(await route.result).toBe(1);
    expect(route.isActive).toBe(false);
    expect(nav.routes.length).toBe(1);
  });

  test('a route below the top closes on its own; observers still see the same top', () => {
    const { observer, log } = recordingObserver();
    const nav = new Navigator(home, [observer]);
    const a = nav.open(() => null, { name: 'a' });
    const b = nav.open(() => null, { name: 'b' });
    // The stack goes from [home, a, b] to [home, b], and `didPop` is given the top after the
    // removal, here b.
    a.close();
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'b']);
    expect(b.isCurrent).toBe(true);
    expect(log.at(-1)).toBe('pop a to b');
  });

  test('observers hear every push and pop with the route below; listeners every change', () => {
    const { observer, log } = recordingObserver();
    const nav = new Navigator(home, [observer]);
    let changes = 0;
    nav.addListener(() => changes++);
    const game = nav.open(() => null, { name: 'game' });
    nav.push(() => null, { name: 'menu', kind: 'sheet' });
    nav.pop();
    game.close();
    expect(log).toEqual([
      'push game over home',
      'push menu over game',
      'pop menu to game',
      'pop game to home',
    ]);
    // One notification for each stack change: two openings and two closings. `push` goes through
    // `open`, so it does not count twice.
    expect(changes).toBe(4);
  });

  test('the back action leaves a route that is not dismissible open', () => {
    const nav = new Navigator(home);
    const route = nav.open(() => null, { kind: 'dialog', dismissible: false });
    expect(nav.back()).toBe(false);
    expect(route.isCurrent).toBe(true);
    // `back()` reads the flag at each call, so changing it on an open route takes effect at once.
    route.dismissible = true;
    expect(nav.back()).toBe(true);
  });
});

describe('NavigatorView', () => {
  // The route name comes from the context, so the text also shows which route's provider surrounds
  // the page.
  function Page({ label }: { label: string }): string {
    const route = useRoute();
    return `${label} in ${route?.name}`;
  }

  test('draws every route; pages under a later page are hidden, sheets leave theirs shown', () => {
    const nav = new Navigator(() => <Page label="title" />);
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.open(() => <Page label="game" />, { name: 'game' });
    });
    expect(screen.getByText('title in home').closest('.page')?.hasAttribute('hidden')).toBe(true);
    expect(screen.getByText('game in game').closest('.page')?.hasAttribute('hidden')).toBe(false);
    act(() => {
      nav.open(() => <div>menu</div>, { kind: 'sheet', name: 'menu' });
    });
    // With [home, game, menu] the last page is still at index 1, so only index 0 counts as
    // covered.
    expect(screen.getByText('game in game').closest('.page')?.hasAttribute('hidden')).toBe(false);
    expect(screen.getByText('menu')).toBeTruthy();
    act(() => {
      nav.popToHome();
    });
    expect(screen.queryByText('game in game')).toBeNull();
    expect(screen.getByText('title in home').closest('.page')?.hasAttribute('hidden')).toBe(false);
  });
});

describe('browser history', () => {
  let unbind: (() => void) | undefined;
  // The window outlives each test; a binding left on it would answer the next test's popstate with
  // an old navigator.
  afterEach(() => unbind?.());

  // Resolves after the binding (registered earlier) has handled the next popstate.
  const popped = (): Promise<void> =>
    new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

  const isGuard = (): boolean =>
    (history.state as Record<string, unknown> | null)?.marmoroGuard === true;

  test('Back pops the top route, one per press, until the home page', async () => {
    const nav = new Navigator(home);
    unbind = bindBrowserHistory(nav, window);
    let page: Route | undefined;
    let sheet: Route | undefined;
    act(() => {
      page = nav.open(() => null, { name: 'story' });
      sheet = nav.open(() => null, { kind: 'sheet' });
    });
    // Two routes are open over a single guard, since a push while one is present adds no other.
    expect(isGuard()).toBe(true);
    history.back();
    await waitFor(() => expect(sheet?.isActive).toBe(false));
    expect(page?.isCurrent).toBe(true);
    // Back used up the guard; the story page is still open, so a new one is pushed for the next
    // press.
    await waitFor(() => expect(isGuard()).toBe(true));
    history.back();
    await waitFor(() => expect(page?.isActive).toBe(false));
    await waitFor(() => expect(isGuard()).toBe(false));
  });

  test('closing the last route takes the guard back; a page pushed meanwhile gets a new one', async () => {
    const nav = new Navigator(home);
    unbind = bindBrowserHistory(nav, window);
    const sheet = nav.open(() => null, { kind: 'sheet' });
    expect(isGuard()).toBe(true);
    // The sheet closes and a game opens in the same turn, as "Continue" does.
    sheet.close();
    // The guard is still being removed here, so opening the game pushes nothing yet; the popstate
    // that ends the removal does.
    const game = nav.open(() => null, { name: 'game' });
    await waitFor(() => expect(isGuard()).toBe(true));
    expect(game.isCurrent).toBe(true);
    history.back();
    await waitFor(() => expect(game.isActive).toBe(false));
  });

  test('a reload standing on a guard keeps the page where it is, as a plain entry', async () => {
    history.pushState({ marmoroGuard: true }, '');
    const before = history.length;
    const nav = new Navigator(home);
    unbind = bindBrowserHistory(nav, window);
    expect(isGuard()).toBe(false);
    // An equal length shows the entry was replaced in place, with none added.
    expect(history.length).toBe(before);
    // A page opened afterwards is guarded as usual.
    act(() => void nav.open(() => null, { name: 'story' }));
    expect(isGuard()).toBe(true);
  });

  test('Back does not close a route that refuses it, and keeps the guard', async () => {
    const nav = new Navigator(home);
    unbind = bindBrowserHistory(nav, window);
    const dialog = nav.open(() => null, { kind: 'dialog', dismissible: false });
    const seen = popped();
    history.back();
    await seen;
    // Back left the guard, the dialog refused to close, and the sync after it pushed a fresh guard
    // because a route is still open.
    expect(isGuard()).toBe(true);
    expect(dialog.isCurrent).toBe(true);
    // `close()` does not look at `dismissible`; only the back action does.
    dialog.close();
    await waitFor(() => expect(isGuard()).toBe(false));
  });
});
