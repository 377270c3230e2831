import { expect, test } from 'vitest';
import { Navigator } from './navigation';
import { RouteObserver } from './route-observer';

test('follows the top page through pushes, pops and a route closed from under the top', () => {
  const routes = new RouteObserver();
  const navigator = new Navigator(() => null, [routes]);
  const home = navigator.home;
  routes.register(home);
  expect(routes.isTop(home)).toBe(true);
  const game = navigator.open(() => null, { name: 'game' });
  expect(routes.isTop(home)).toBe(false);
  const dialog = navigator.open(() => null, { kind: 'dialog' });
  game.close(); // the game goes from under the dialog: the dialog stays on top
  expect(routes.isTop(dialog)).toBe(true);
  expect(routes.isTop(home)).toBe(false);
  dialog.close();
  expect(routes.isTop(home)).toBe(true);
  // A view outside any page counts as on top.
  expect(routes.isTop(undefined)).toBe(true);
});
