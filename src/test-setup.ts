import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadModalFrames } from './ui/frame/themed-sheet';

// The app loads the sheets' modal frames while idle after its first screen, long before a player
// can open one; the views under test find them loaded too.
await loadModalFrames();

afterEach(() => {
  cleanup();
});
