/*
 * Exercises the two asset bundles that read from outside memory: the folder bundle against a real
 * fixture folder, and the web bundle against a fake fetch that answers from a record of addresses.
 * Both are held to the same rules: texts and bytes come from listed paths, while an address needs
 * just a path that stays under assets/. The web tests also follow the manifest from its fetch
 * through parsing to the opened bundle, and check how failures interact with the text cache.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { NodeAssetBundle } from './asset-bundle-node';
import { WebAssetBundle, parseAssetManifest, type Fetch } from './asset-bundle-web';

/**
 * This is the folder that contains assets/, not the assets folder itself, because listed paths
 * begin with "assets/".
 */
const fixture = fileURLToPath(new URL('../theme/fixtures/small', import.meta.url));

describe('NodeAssetBundle', () => {
  const bundle = new NodeAssetBundle(fixture);

  test('lists every file under assets/ as sorted asset paths', async () => {
    const list = await bundle.list();
    expect(list).toContain('assets/themes/liguria.theme.json');
    expect(list).toContain('assets/trackers/a-p1.webp');
    // The copy is needed: the bundle returns its own frozen array, and sort works in place, so
    // sorting it directly would throw.
    expect([...list].sort()).toEqual(list);
  });

  test.each(['../package.json', 'assets/themes/../../../package.json', 'assets/themes/none.svg'])(
    'refuses %s, which is not a listed asset',
    async (path) => {
      await expect(bundle.loadText(path)).rejects.toThrow(/not in the bundle/);
      await expect(bundle.loadBytes(path)).rejects.toThrow(/not in the bundle/);
      // The unlisted none.svg is left out here because url checks the shape of a path and not the
      // list, so it still gets an address.
      if (path.includes('..')) expect(() => bundle.url(path)).toThrow(/Not an asset path/);
    },
  );

  test('reads texts and bytes', async () => {
    expect(await bundle.loadText('assets/trackers/b-p2.png')).toBe('png\n');
    expect(new Uint8Array(await bundle.loadBytes('assets/trackers/b-p2.png'))).toEqual(
      new TextEncoder().encode('png\n'),
    );
  });
});

describe('WebAssetBundle', () => {
  function server(files: Record<string, string>): { fetch: Fetch; calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      fetch: async (url) => {
        calls.push(url);
        // The record is read at each request, so a test can add a file after the bundle was made
        // and have the next fetch find it.
        const body = files[url];
        return body === undefined ? new Response('', { status: 404 }) : new Response(body);
      },
    };
  }

  test('opens the manifest beside the app and caches texts', async () => {
    const s = server({
      'app/asset-manifest.json': JSON.stringify(['assets/themes/a b.theme.json']),
      'app/assets/themes/a%20b.theme.json': '{}',
    });
    // The base has no trailing slash, so open must add one: 'app' gives 'app/asset-manifest.json'.
    // The space in the listed path is encoded as %20 in the address but stays a space in the list.
    const bundle = await WebAssetBundle.open('app', s.fetch);
    expect(await bundle.list()).toEqual(['assets/themes/a b.theme.json']);
    expect(await bundle.loadText('assets/themes/a b.theme.json')).toBe('{}');
    expect(await bundle.loadText('assets/themes/a b.theme.json')).toBe('{}');
    // The filter sets the manifest's own request aside; two loads of one path must leave a single
    // fetch.
    expect(s.calls.filter((c) => c.endsWith('.theme.json'))).toHaveLength(1);
  });

  test('a failed load reports its status and is tried again next time', async () => {
    const files: Record<string, string> = {};
    const s = server(files);
    const bundle = new WebAssetBundle(['assets/x.json'], './', s.fetch);
    await expect(bundle.loadText('assets/x.json')).rejects.toThrow(/HTTP 404/);
    // The first load's rejected promise has to be gone from the cache by now, or this second call
    // would get the same 404 again.
    files['./assets/x.json'] = 'ok';
    expect(await bundle.loadText('assets/x.json')).toBe('ok');
  });

  test('only listed assets are fetched; addresses never leave the assets folder', async () => {
    const s = server({});
    const bundle = new WebAssetBundle(['assets/x.json'], 'app/', s.fetch);
    await expect(bundle.loadText('assets/y.json')).rejects.toThrow(/not in the bundle/);
    // The refusal comes before any request goes out.
    expect(s.calls).toEqual([]);
    expect(bundle.url('assets/y.svg')).toBe('app/assets/y.svg');
    expect(() => bundle.url('assets/../index.html')).toThrow(/Not an asset path/);
    expect(() => bundle.url('https://elsewhere.test/x.svg')).toThrow(/Not an asset path/);
  });

  test('a web page served in place of a missing asset is a failed load', async () => {
    // The status is 200, so the ok check passes and the content type alone gives the page away.
    const page: Fetch = async () =>
      new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    const bundle = new WebAssetBundle(['assets/themes/a.theme.json'], './', page);
    await expect(bundle.loadText('assets/themes/a.theme.json')).rejects.toThrow(/sent a web page/);
  });

  test('a missing manifest fails the open', async () => {
    await expect(WebAssetBundle.open('./', server({}).fetch)).rejects.toThrow(/asset manifest/);
  });

  // Each row is an argument list, hence the extra brackets. The cases are a value that is no
  // array, an entry that is no string, a path outside assets/ and one with a ".." segment.
  test.each([[{}], [['assets/a', 3]], [['themes/a']], [['assets/../secret']]])(
    'manifest %j is refused',
    (json) => {
      expect(() => parseAssetManifest(json)).toThrow(/asset manifest/);
    },
  );
});
