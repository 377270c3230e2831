// Test fixtures of every view: the small fixture themes (one with map and tracker art, "plain"
// without either) and a render helper that places a view under a theme scope.

import { render, type RenderResult } from '@testing-library/react';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { NodeAssetBundle } from '../../platform/asset-bundle-node';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { ThemeRegistry } from '../../theme/marmoro-theme';
import { ThemeController } from '../../theme/theme-controller';
import { AssetUrlScope } from './art';
import { ThemeScope } from '../scopes/theme-scope';

// The test runner starts in the project folder.
const fixture = join(process.cwd(), 'src/theme/fixtures/small');

/** "liguria": map art (100 × 50, max 70) and trackers a (from 0) and b (from 40); "plain": neither. */
export const smallThemes: Promise<ThemeRegistry> = ThemeRegistry.load(new NodeAssetBundle(fixture));

// Art resolves to inline data, so the test document never reaches for a server.
const inlineAsset = (path: string): string => `data:text/plain,${encodeURIComponent(path)}`;

export async function renderThemed(
  ui: ReactNode,
  themeId: 'liguria' | 'plain' | 'toscana' = 'liguria',
): Promise<RenderResult & { controller: ThemeController }> {
  const registry = await smallThemes;
  const controller = new ThemeController(registry, new MemoryPreferences({ theme: themeId }));
  const wrapper = ({ children }: { children: ReactNode }): ReactNode => (
    <AssetUrlScope resolve={inlineAsset}>
      <ThemeScope controller={controller}>{children}</ThemeScope>
    </AssetUrlScope>
  );
  // The wrapper stays around the view through `rerender`.
  const result = render(ui, { wrapper });
  return Object.assign(result, { controller });
}
