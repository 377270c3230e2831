// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { WebFileStore } from './file-store-web';
import { WebInstaller } from './installer-web';

test('offers the stored file as a download under its own name; refuses a missing one', async () => {
  const files = new WebFileStore();
  const sink = await files.create('/tmp/marmoro-2006.apk');
  await sink.write(new Uint8Array([1, 2, 3]));
  await sink.close();
  const offered: { name: string; href: string }[] = [];
  // The click bubbles from the link up to the document, which works only while the link is
  // attached to the page. preventDefault keeps the test page from following the blob URL.
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    offered.push({ name: link.download, href: link.href });
    event.preventDefault();
  });
  const installer = new WebInstaller(files, document);
  expect(await installer.open('/tmp/marmoro-2006.apk')).toBe(
    'The package was offered as a download.',
  );
  // The name is what follows the last slash of the path.
  expect(offered).toEqual([{ name: 'marmoro-2006.apk', href: expect.stringMatching(/^blob:/) }]);
  // The temporary link must be gone again once open has resolved.
  expect(document.querySelector('a')).toBeNull();
  await expect(installer.open('/tmp/none.apk')).rejects.toThrow(/No file/);
});
