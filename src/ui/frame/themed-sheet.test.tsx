import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { NodeAssetBundle } from '../../platform/asset-bundle-node';
import { ThemeRegistry, type MarmoroTheme } from '../../theme/marmoro-theme';
import { renderApp } from '../shell/app.harness';
import { useShellContext, type ShellContext } from './navigation-context';
import {
  BRAND_LOGO,
  dialogBackdrop,
  dialogWidth,
  sheetBackdrop,
  sheetMaxHeight,
  SheetLogo,
  showSheet,
  showThemedDialog,
  ThemedButton,
  ThemedDialog,
  ThemedSheet,
} from './themed-sheet';

let registry: ThemeRegistry;
let liguria: MarmoroTheme; // logo, wide backdrop
let toscana: MarmoroTheme; // no logo, no wide backdrop of its own

beforeAll(async () => {
  const fixture = join(import.meta.dirname, '../../theme/fixtures/small');
  registry = await ThemeRegistry.load(new NodeAssetBundle(fixture));
  liguria = registry.byId('liguria');
  toscana = registry.byId('toscana');
});

describe('frame rules', () => {
  test.each([
    [300, 260],
    [460, 420],
    [461, 420],
    [1200, 420],
  ])('a dialog on a screen %i wide is %i wide', (screenWidth, width) => {
    expect(dialogWidth(screenWidth)).toBe(width);
  });

  test.each([
    ['flipped, loose constraints', true, 1000, { maxHeight: 2000 }, 900],
    ['flipped, the picker', true, 1000, { maxHeight: 880 }, 880],
    ['flipped, no constraints', true, 1000, undefined, 900],
    ['upright, no constraints', false, 1000, undefined, 1000],
    ['upright, the picker', false, 1000, { maxHeight: 880 }, 880],
  ])('sheet height limit: %s', (_, flipped, screenHeight, constraints, limit) => {
    expect(sheetMaxHeight(flipped, screenHeight, constraints)).toBe(limit);
  });

  test('a menu sheet without art sits on the backdrop under a cream wash, wide past 700', () => {
    expect(sheetBackdrop(liguria, null, 700)).toEqual({ path: liguria.background, wash: 0.35 });
    expect(sheetBackdrop(liguria, null, 701)).toEqual({
      path: liguria.backgroundWide,
      wash: 0.35,
    });
    expect(sheetBackdrop(liguria, 'assets/themes/liguria.menu.svg', 1000)).toEqual({
      path: 'assets/themes/liguria.menu.svg',
      wash: 0,
    });
    expect(sheetBackdrop({ background: 'b.svg', backgroundWide: null }, null, 1000).path).toBe(
      'b.svg',
    );
  });

  test('a dialog sits on the sheet art as is, else on the backdrop under a 45 % wash', () => {
    expect(dialogBackdrop({ background: 'b.svg', sheet: 's.svg' })).toEqual({
      path: 's.svg',
      wash: 0,
    });
    expect(dialogBackdrop({ background: 'b.svg', sheet: null })).toEqual({
      path: 'b.svg',
      wash: 0.45,
    });
  });
});

describe('frames', () => {
  test.each([
    ['its own logo', () => liguria, 'assets/themes/liguria.logo.svg'],
    ['the brand logo', () => toscana, BRAND_LOGO],
  ])('the sheet logo shows %s, labelled with the theme name', (_, theme, path) => {
    render(<SheetLogo theme={theme()} height={60} />);
    const logo = screen.getByTestId('sheet-logo');
    expect(logo.getAttribute('src')).toContain(path);
    expect(logo.getAttribute('alt')).toBe(theme().name);
  });

  test('a dialog without actions ends with its content panel; with actions it has one row', () => {
    const { rerender } = render(
      <ThemedDialog theme={toscana} title="How to play">
        <p>Rules</p>
      </ThemedDialog>,
    );
    expect(screen.getByRole('heading', { name: 'How to play' })).toBeTruthy();
    expect(screen.queryByTestId('dialog-actions')).toBeNull();
    expect(screen.getByTestId('sheet-logo').getAttribute('src')).toContain(BRAND_LOGO);
    rerender(
      <ThemedDialog
        theme={toscana}
        title="Resign?"
        actions={[
          <ThemedButton key="n" label="No" onPress={() => {}} />,
          <ThemedButton key="y" label="Resign" primary onPress={() => {}} />,
        ]}
      />,
    );
    const row = screen.getByTestId('dialog-actions');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['No', 'Resign']);
  });

  test('a dialog takes its width from the screen', () => {
    window.innerWidth = 300;
    render(<ThemedDialog theme={liguria} title="Player names" />);
    expect(screen.getByRole('heading').closest<HTMLElement>('.themed-dialog')?.style.width).toBe(
      '260px',
    );
    window.innerWidth = 1024;
  });

  test('a button without an action is disabled; only a primary one shows its icon', () => {
    render(
      <>
        <ThemedButton label="Later" icon="download" />
        <ThemedButton label="Update now" icon="download" primary onPress={() => {}} />
      </>,
    );
    const later = screen.getByRole('button', { name: 'Later' });
    const update = screen.getByRole('button', { name: 'Update now' });
    expect((later as HTMLButtonElement).disabled).toBe(true);
    expect(later.querySelector('svg')).toBeNull();
    expect((update as HTMLButtonElement).disabled).toBe(false);
    expect(update.querySelector('svg')).not.toBeNull();
  });

  test('a sheet without art shows the washed backdrop; with art, the art alone', () => {
    const { rerender } = render(<ThemedSheet theme={liguria}>x</ThemedSheet>);
    expect(screen.getByTestId('frame-backdrop').dataset.art).toBe(
      window.innerWidth > 700 ? liguria.backgroundWide : liguria.background,
    );
    expect(screen.getByTestId('frame-wash')).toBeTruthy();
    rerender(
      <ThemedSheet theme={liguria} art="assets/themes/liguria.menu.svg">
        x
      </ThemedSheet>,
    );
    expect(screen.getByTestId('frame-backdrop').dataset.art).toBe('assets/themes/liguria.menu.svg');
    expect(screen.queryByTestId('frame-wash')).toBeNull();
  });
});

describe('opening sheets and dialogs', () => {
  // A page of the running app with a button that opens something with the shell context.
  async function openFrom(open: (context: ShellContext) => Promise<unknown>) {
    const app = await renderApp();
    const results: unknown[] = [];
    function Opener() {
      const context = useShellContext();
      return (
        <button type="button" onClick={() => void open(context).then((r) => results.push(r))}>
          open
        </button>
      );
    }
    act(() => {
      app.navigator.open(() => <Opener />, { name: 'opener' });
    });
    return { ...app, results, opener: screen.getByRole('button', { name: 'open' }) };
  }

  const sheetWithButtons = (context: ShellContext, flipped = false) =>
    showSheet<string>(
      context,
      (route) => (
        <ThemedSheet theme={context.themes.current}>
          <ThemedButton label="First" onPress={() => route.close('first')} />
          <ThemedButton label="Second" onPress={() => route.close('second')} />
        </ThemedSheet>
      ),
      flipped,
    );

  test('a sheet takes the focus, keeps it inside, closes with a value and gives it back', async () => {
    const user = userEvent.setup();
    const { opener, results } = await openFrom((c) => sheetWithButtons(c));
    await user.click(opener);
    const sheet = await screen.findByRole('dialog');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
    for (let i = 0; i < 4; i++) {
      await user.tab();
      expect(sheet.contains(document.activeElement)).toBe(true);
    }
    await user.click(screen.getByRole('button', { name: 'Second' }));
    await waitFor(() => expect(results).toEqual(['second']));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  test.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap on the barrier',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByTestId('modal-barrier')),
    ],
  ])('%s closes the sheet with no value', async (_, dismiss) => {
    const user = userEvent.setup();
    const { opener, results } = await openFrom((c) => sheetWithButtons(c));
    await user.click(opener);
    await screen.findByRole('dialog');
    await dismiss(user);
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A sheet whose button asks a question in a dialog over it, as the game menu does.
  const sheetAsking = (context: ShellContext, flipped: boolean, results: unknown[]) =>
    showSheet<string>(
      context,
      () => (
        <ThemedSheet theme={context.themes.current}>
          <ThemedButton
            label="Ask"
            onPress={() =>
              void showThemedDialog(
                context,
                'Sure?',
                () => 'Really?',
                () => [],
                flipped,
              ).then((r) => results.push(r))
            }
          />
        </ThemedSheet>
      ),
      flipped,
    );

  test('Escape closes only the top one of two stacked frames', async () => {
    const user = userEvent.setup();
    const asked: unknown[] = [];
    const { opener } = await openFrom((c) => sheetAsking(c, false, asked));
    await user.click(opener);
    await user.click(await screen.findByRole('button', { name: 'Ask' }));
    await screen.findByRole('dialog', { name: 'Sure?' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(asked).toEqual([undefined]));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Ask' })).toBeTruthy();
  });

  test('a flipped sheet hangs turned from the top; a flipped dialog is turned too', async () => {
    const user = userEvent.setup();
    const { opener } = await openFrom((c) => sheetAsking(c, true, []));
    await user.click(opener);
    const sheet = await screen.findByRole('dialog');
    expect(sheet.classList.contains('sheet-route-flipped')).toBe(true);
    expect(within(sheet).getByTestId('sheet-flipped')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Ask' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sure?' });
    expect(dialog.classList.contains('dialog-route-flipped')).toBe(true);
  });

  test('a dialog resolves with its button value and keeps the theme of its opening', async () => {
    const user = userEvent.setup();
    const { opener, results, themes } = await openFrom((c) =>
      showThemedDialog<boolean>(
        c,
        'Start a new game?',
        () => <p>The game in progress ends.</p>,
        (route) => [
          <ThemedButton key="no" label="Cancel" onPress={() => route.close(false)} />,
          <ThemedButton key="yes" label="New game" primary onPress={() => route.close(true)} />,
        ],
      ),
    );
    await user.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'Start a new game?' });
    const logo = within(dialog).getByTestId('sheet-logo');
    expect(logo.getAttribute('alt')).toBe('Liguria');
    act(() => themes.select('toscana'));
    expect(within(dialog).getByTestId('sheet-logo').getAttribute('alt')).toBe('Liguria');
    await user.click(within(dialog).getByRole('button', { name: 'New game' }));
    await waitFor(() => expect(results).toEqual([true]));
  });
});
