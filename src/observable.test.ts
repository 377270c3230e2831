/*
 * Drives one subclass of the observable base through two notifications and a disposal, with a
 * shared log that shows which listener ran and at which value.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('Observable', () => {
  it('notifies synchronously in order, honours removal during a notification, and stops after dispose', () => {
    const c = new Counter();
    const seen: string[] = [];
    const b = (): void => {
      seen.push(`b${c.value}`);
    };
    const a = (): void => {
      seen.push(`a${c.value}`);
      // The loop walks the array it started with, so b still runs this round and is gone from the
      // next.
      c.removeListener(b);
    };
    c.addListener(a);
    c.addListener(b);
    c.bump();
    expect(seen).toEqual(['a1', 'b1']);
    c.bump();
    expect(seen).toEqual(['a1', 'b1', 'a2']);
    c.dispose();
    c.addListener(b);
    c.bump();
    expect(seen).toEqual(['a1', 'b1', 'a2']);
    expect(c.disposed).toBe(true);
  });
});
