// The caching text loader every asset bundle shares: one load per path, and a failed load is
// forgotten so that a later call can try again.

export class CachedTextLoader {
  private readonly _cache = new Map<string, Promise<string>>();

  constructor(private readonly _read: (path: string) => Promise<string>) {}

  load(path: string): Promise<string> {
    let pending = this._cache.get(path);
    if (pending === undefined) {
      pending = Promise.resolve()
        .then(() => this._read(path))
        .catch((e: unknown) => {
          this._cache.delete(path);
          throw e;
        });
      this._cache.set(path, pending);
    }
    return pending;
  }
}
