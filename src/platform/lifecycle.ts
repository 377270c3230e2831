// App lifecycle: the moments the app comes back to the foreground (the update gate checks for a
// new version then). The web implementation listens to the page's visibility; tests drive
// MemoryLifecycle.

export type ResumeListener = () => void;

export interface LifecyclePort {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: ResumeListener): () => void;
}
