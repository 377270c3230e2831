import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadModalFrames } from './ui/frame/themed-sheet';

// The app loads the sheets' modal frames while idle after its first screen, long before a player
// can open one; the views under test find them loaded too.
await loadModalFrames();

// Waiting for the page to come right (findBy…, waitFor) is no timing: a second is short on a
// busy machine, and a wait that never comes right still fails.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
