/*
 * Checks the resume subscription and the Back binding against a fake App plugin that keeps its
 * listeners in sets and counts exits. addListener answers with a promise of a handle, so an
 * unsubscribe takes effect only after that promise has been handled; the tests wait a timer turn
 * before they fire again.
 */
import { describe, expect, it } from 'vitest';
import {
  bindBackButton,
  CapacitorLifecycle,
  type AppDevice,
  type BackStack,
} from './lifecycle-capacitor';

/** The App plugin's listeners, with a way to fire its events and a record of exits. */
function fakeApp() {
  const listeners = new Map<string, Set<() => void>>();
  let exits = 0;
  const addListener = (event: string, listener: () => void) => {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    // The listener is active at once, while its handle arrives through a promise, so an event can
    // fire before the handle is there.
    set.add(listener);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  };
  const device = {
    addListener,
    exitApp: () => {
      exits++;
      return Promise.resolve();
    },
  } as unknown as AppDevice;
  return {
    device,
    fire: (event: string) => listeners.get(event)?.forEach((l) => l()),
    count: (event: string) => listeners.get(event)?.size ?? 0,
    // A getter, so a test reads the count as it stands now and not the zero from creation.
    get exits() {
      return exits;
    },
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorLifecycle', () => {
  it('tells each return to the foreground until unsubscribed, even before the handle arrived', async () => {
    const app = fakeApp();
    let resumed = 0;
    const stop = new CapacitorLifecycle(app.device).onResume(() => resumed++);
    app.fire('resume');
    app.fire('pause');
    expect(resumed).toBe(1);
    stop();
    // The second call must do nothing: the handle is removed once, in a promise callback that runs
    // during settle.
    stop();
    await settle();
    app.fire('resume');
    expect(resumed).toBe(1);
    expect(app.count('resume')).toBe(0);
  });
});

describe('bindBackButton', () => {
  /** A stack of `open` routes above home; `refuse` keeps the top from closing. */
  function stack(open: number, refuse = false): BackStack & { readonly open: number } {
    let left = open;
    return {
      get canPop() {
        return left > 0;
      },
      back() {
        // A refusal leaves canPop true, so Back must neither close the route nor fall through to
        // leaving the app.
        if (left === 0 || refuse) return false;
        left--;
        return true;
      },
      get open() {
        return left;
      },
    };
  }

  // The numbers are the routes still open and the exits after one Back: stack(2) drops to 1
  // without an exit, stack(0) stays at 0 and exits once.
  it.each([
    ['a sheet over a page closes the sheet', stack(2), 1, 0],
    ['a page over home pops the page', stack(1), 0, 0],
    ['the title screen leaves the app', stack(0), 0, 1],
    ['a route that refuses keeps the app where it is', stack(1, true), 1, 0],
  ])('%s', (_, routes, openAfter, exits) => {
    const app = fakeApp();
    bindBackButton(app.device, () => routes);
    app.fire('backButton');
    expect(routes.open).toBe(openAfter);
    expect(app.exits).toBe(exits);
  });

  it('leaves the app before the app is mounted, and stops when unbound', async () => {
    const app = fakeApp();
    const unbind = bindBackButton(app.device, () => undefined);
    app.fire('backButton');
    expect(app.exits).toBe(1);
    unbind();
    await settle();
    app.fire('backButton');
    expect(app.exits).toBe(1);
  });
});
