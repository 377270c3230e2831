import { describe, expect, it } from 'vitest';
import { CapacitorAppInfo } from './app-info-capacitor';
import { CapacitorClipboard } from './clipboard-capacitor';
import { CapacitorInstaller, PACKAGE_TYPE } from './installer-capacitor';

// The three one-call ports: what each hands the plugin and what it makes of the answer.
describe('CapacitorAppInfo', () => {
  it('reports the package build number as given', async () => {
    // The build and version texts differ, so returning '1.7' in place of '2007' would be noticed.
    const app = {
      getInfo: () =>
        Promise.resolve({ name: 'Marmoro', id: 'it.marmoro.app', build: '2007', version: '1.7' }),
    };
    await expect(new CapacitorAppInfo(app).buildNumber()).resolves.toBe('2007');
  });
});

describe('CapacitorClipboard', () => {
  it('writes the text and passes a refusal on', async () => {
    const written: unknown[] = [];
    // The comma expression first records the options and then yields the resolved promise the
    // plugin method has to return.
    const ok = new CapacitorClipboard({ write: (o) => (written.push(o), Promise.resolve()) });
    await ok.writeText('ABC123');
    expect(written).toEqual([{ string: 'ABC123' }]);
    const refusing = new CapacitorClipboard({ write: () => Promise.reject(new Error('denied')) });
    await expect(refusing.writeText('ABC123')).rejects.toThrow('denied');
  });
});

describe('CapacitorInstaller', () => {
  it('opens the package as an Android package and passes a failure on', async () => {
    const opened: unknown[] = [];
    const installer = new CapacitorInstaller({ open: (o) => (opened.push(o), Promise.resolve()) });
    await expect(installer.open('file:///cache/marmoro-7.apk')).resolves.toBe(
      'The installer was opened.',
    );
    // The whole options object is compared, so a dropped content type or an extra option fails as
    // well as a changed path.
    expect(opened).toEqual([
      { filePath: 'file:///cache/marmoro-7.apk', contentType: PACKAGE_TYPE, openWithDefault: true },
    ]);
    const missing = new CapacitorInstaller({
      open: () => Promise.reject(new Error('File not found')),
    });
    await expect(missing.open('file:///cache/gone.apk')).rejects.toThrow('File not found');
  });
});
