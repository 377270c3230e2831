// The app's lifecycle and the system Back action on the device, through Capacitor's App plugin.

import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecyclePort, ResumeListener } from './lifecycle';

export type AppDevice = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Calls `remove` on a listener handle that may still be on its way. */
function remover(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class CapacitorLifecycle implements LifecyclePort {
  constructor(private readonly _app: Pick<AppPlugin, 'addListener'>) {}

  onResume(listener: ResumeListener): () => void {
    return remover(this._app.addListener('resume', () => listener()));
  }
}

/** What Back acts on: the app's page stack (its navigator). */
export interface BackStack {
  /** Whether anything lies above the home page. */
  readonly canPop: boolean;
  /** Closes the top page, sheet or dialog when it allows it; returns whether it did. */
  back(): boolean;
}

/**
 * Back closes the top sheet or dialog, then the top page; on the home page (the title screen) it
 * leaves the app. A route that refuses (a download under way) keeps the app where it is. Without a
 * stack (the app not mounted yet) Back leaves the app too. Returns the unbinding function.
 */
export function bindBackButton(app: AppDevice, stack: () => BackStack | undefined): () => void {
  return remover(
    app.addListener('backButton', () => {
      const current = stack();
      if (current?.canPop) current.back();
      else void app.exitApp().catch(() => undefined);
    }),
  );
}
