import { act, render, screen } from '@testing-library/react';
import { memo, startTransition } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Observable } from '../../observable';
import { useSelected } from './use-selected';

// Every update the hook hands to React goes through a transition; counting them counts the
// updates React has to keep.
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  return { ...react, startTransition: vi.fn(react.startTransition) };
});

class Session extends Observable {
  count = 3;
  part: { readonly tiles: readonly string[] } = { tiles: ['a'] };
  clock = 0;

  /** A notification about something else: the count and the part stay as they are. */
  tick(): void {
    this.clock++;
    this.notifyListeners();
  }

  set(count: number): void {
    this.count = count;
    this.notifyListeners();
  }
}

let renders = 0;
const CountView = memo(function CountView(props: { session: Session }) {
  renders++;
  const count = useSelected(props.session, (s) => s.count, 0);
  const part = useSelected(props.session, (s) => s.part, null);
  return <span data-testid="count">{`${count}:${part?.tiles.length}`}</span>;
});

afterEach(() => {
  renders = 0;
  vi.mocked(startTransition).mockClear();
});

describe('useSelected', () => {
  test('a notification that leaves the selected values as they were enqueues nothing', () => {
    const session = new Session();
    render(<CountView session={session} />);
    const drawn = renders;
    vi.mocked(startTransition).mockClear();
    // About a game's worth of notifications to a view whose part never changes.
    act(() => {
      for (let i = 0; i < 160; i++) session.tick();
    });
    expect(startTransition).not.toHaveBeenCalled();
    expect(renders).toBe(drawn);
    expect(screen.getByTestId('count').textContent).toBe('3:1');
  });

  test('a changed value is drawn; a change and its undoing end on the value of the last', () => {
    const session = new Session();
    render(<CountView session={session} />);
    act(() => session.set(4));
    expect(screen.getByTestId('count').textContent).toBe('4:1');
    act(() => {
      session.set(5);
      session.set(4);
      session.tick();
    });
    expect(screen.getByTestId('count').textContent).toBe('4:1');
    expect(startTransition).toHaveBeenCalledTimes(3);
  });

  test('a part is compared by identity: a new part with the same content is a change', () => {
    const session = new Session();
    render(<CountView session={session} />);
    act(() => {
      session.part = { tiles: ['a', 'b'] };
      session.tick();
      session.tick();
    });
    expect(screen.getByTestId('count').textContent).toBe('3:2');
    expect(startTransition).toHaveBeenCalledTimes(1);
  });

  test('a new target is read at once and then followed', () => {
    const first = new Session();
    const second = new Session();
    second.count = 7;
    const { rerender } = render(<CountView session={first} />);
    rerender(<CountView session={second} />);
    expect(screen.getByTestId('count').textContent).toBe('7:1');
    act(() => first.set(1));
    expect(screen.getByTestId('count').textContent).toBe('7:1');
    act(() => second.set(8));
    expect(screen.getByTestId('count').textContent).toBe('8:1');
  });
});
