/*
 * Covers how art is sized and when it is prepared. The width rules are tested as plain functions,
 * and the rendered image through its attributes and style. The preparation of bitmaps runs against
 * a mocked bitmap module and an idle queue the tests empty by hand, so they decide when the
 * browser counts as idle.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ArtImage, AssetUrlScope, decodeWidthFor, rasterDecodeWidth } from './art';

describe('decode widths', () => {
  // Widths round up to the next bucket, so 33 already needs 48. Past the last bucket the largest
  // is used, hence 2048 for 5000.
  test.each([
    [1, 32],
    [32, 32],
    [33, 48],
    [700, 768],
    [2048, 2048],
    [5000, 2048],
  ])('decodeWidthFor(%d) = %d', (px, width) => {
    expect(decodeWidthFor(px)).toBe(width);
  });

  // A given width wins over the parent's: 100 at ratio 3 is 300, bucket 384, though the parent is
  // 50 wide. Without one, 200 at ratio 2 is 400, bucket 512.
  test.each([
    [
      'cover is decoded at full size',
      { fit: 'cover', width: 100, parentWidth: 300, pixelRatio: 2 },
      null,
    ],
    [
      'no width in an unbounded space',
      { fit: 'contain', width: null, parentWidth: null, pixelRatio: 2 },
      null,
    ],
    [
      'no width in an infinite space',
      { fit: 'fill', width: null, parentWidth: Infinity, pixelRatio: 1 },
      null,
    ],
    [
      'the given width times the pixel ratio',
      { fit: 'contain', width: 100, parentWidth: 50, pixelRatio: 3 },
      384,
    ],
    [
      'else the space the parent offers',
      { fit: 'fill', width: null, parentWidth: 200, pixelRatio: 2 },
      512,
    ],
  ] as const)('%s', (_what, o, width) => {
    expect(rasterDecodeWidth(o)).toBe(width);
  });

  test('isSvg looks at the extension only', () => {
    expect([ArtImage.isSvg('a/b.svg'), ArtImage.isSvg('a/b.svg.png')]).toEqual([true, false]);
  });
});

describe('ArtImage', () => {
  test('draws the asset at its resolved address with the given fit and alignment', () => {
    render(
      <AssetUrlScope resolve={(p) => `https://cdn.test/${p}`}>
        <ArtImage
          path="assets/x.png"
          width={40}
          height={20}
          fit="cover"
          alignment="bottom"
          data-testid="art"
        />
      </AssetUrlScope>,
    );
    const img = screen.getByTestId('art');
    expect(img.getAttribute('src')).toBe('https://cdn.test/assets/x.png');
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.objectPosition).toBe('bottom');
    // Art that covers its box is not resized, so it carries no decode width even though its width
    // is known.
    expect(img.getAttribute('data-decode-width')).toBeNull();
  });

  test('a raster image of known width carries its decode bucket; vector art none', () => {
    // An address that needs no server: the resize at load reads the bytes itself.
    render(
      <AssetUrlScope resolve={() => 'data:text/plain,x'}>
        <ArtImage
          path="assets/x.webp"
          width={40}
          fit="contain"
          alignment="center"
          data-testid="raster"
        />
        <ArtImage
          path="assets/x.svg"
          width={40}
          fit="contain"
          alignment="center"
          data-testid="vector"
        />
      </AssetUrlScope>,
    );
    // 40 px at a pixel ratio of 1 rounds up to 48. The vector image did not ask for a bitmap, so
    // it has no width to report.
    expect(screen.getByTestId('raster').getAttribute('data-decode-width')).toBe('48');
    expect(screen.getByTestId('vector').getAttribute('data-decode-width')).toBeNull();
  });
});

describe('usePreparedBitmaps', () => {
  const idleTasks: (() => void)[] = [];
  // push returns the new length, which serves as the numeric handle an idle callback request gives
  // back.
  const queueIdle = (task: () => void): number => idleTasks.push(task);
  const requestBitmap = vi.fn(async (_url: string, _width: number) => null);
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.doUnmock('./vector-bitmaps');
    // Emptied in place, because queueIdle keeps pushing to this same array.
    idleTasks.length = 0;
    requestBitmap.mockClear();
  });

  /** A view preparing pieces, on a page that can draw and records what it is asked to draw. */
  async function preparing() {
    // The art module imported at the top is already bound to the real bitmap module. Clearing the
    // registry first makes the import below load a second copy that gets the mock.
    vi.resetModules();
    vi.doMock('./vector-bitmaps', () => ({
      canMakeBitmaps: () => true,
      bitmapOf: () => null,
      requestBitmap,
    }));
    const { usePreparedBitmaps } = await import('./art');
    return function Prepare(): null {
      // At a pixel ratio of 1 the widths 30, 60 and 100 fall into buckets 64, 64 and 128, so two
      // bitmaps are wanted, not three. The photo and the null are filtered out.
      usePreparedBitmaps(['assets/tile.svg', 'assets/photo.png', null], [30, 60, 100]);
      return null;
    };
  }

  test('makes the bitmaps of pieces not yet shown only once the browser is idle', async () => {
    vi.stubGlobal('requestIdleCallback', queueIdle);
    const Prepare = await preparing();
    const { unmount } = render(<Prepare />);
    expect(requestBitmap).not.toHaveBeenCalled();
    // splice(0) empties the queue while handing over its tasks, so none can run twice.
    for (const task of idleTasks.splice(0)) task();
    // Vector art only, one bitmap per width bucket.
    expect(requestBitmap.mock.calls).toEqual([
      ['/assets/tile.svg', 64],
      ['/assets/tile.svg', 128],
    ]);
    unmount();
  });

  test('a screen gone before the browser was idle asks for nothing', async () => {
    vi.stubGlobal('requestIdleCallback', queueIdle);
    const Prepare = await preparing();
    // The effect has queued its task by the time render returns; unmounting then marks it as no
    // longer live.
    render(<Prepare />).unmount();
    // The task still runs, but it returns before it requests a bitmap.
    for (const task of idleTasks.splice(0)) task();
    expect(requestBitmap).not.toHaveBeenCalled();
  });
});
