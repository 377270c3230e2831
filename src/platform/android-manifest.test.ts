// The Android project's own files, checked here since the Gradle build needs the Android SDK.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The path is built from this module's own folder, two levels up and then into android, so the
 * checks do not depend on the directory the test run starts in.
 */
const android = join(import.meta.dirname, '..', '..', 'android');
const read = (path: string): string => readFileSync(join(android, path), 'utf8');
const main = 'app/src/main/';

/** The opening tags of one element, each as a map of its attributes. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  // The tag name goes into the pattern unescaped, so a caller may pass a piece of regular
  // expression as well as a plain name. The class [^>] also matches line breaks, so a tag spread
  // over several lines is found whole.
  for (const [, body] of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    // Attribute names keep their namespace prefix, and values must stand in double quotes. For
    // example, <cache-path name="shared" path="shared/" /> becomes { name: 'shared', path:
    // 'shared/' }.
    found.push(
      Object.fromEntries([...body.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
    );
  }
  return found;
}

describe('the Android manifest', () => {
  const manifest = read(main + 'AndroidManifest.xml');

  it.each([
    'android.permission.INTERNET',
    'android.permission.REQUEST_INSTALL_PACKAGES',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    const names = elements(manifest, 'uses-permission').map((p) => p['android:name']);
    expect(names).toContain(permission);
  });

  it('shares only the cache folder with the installer, through the file opener provider', () => {
    // The authority stands in ordinary quotes, not backticks, so ${applicationId} is compared as
    // literal text, the way the manifest spells the placeholder before Gradle fills it in.
    const provider = elements(manifest, 'provider').find(
      (p) => p['android:authorities'] === '${applicationId}.file.opener.provider',
    );
    expect(provider).toMatchObject({
      'android:name': 'com.ryltsov.alex.plugins.file.opener.FileOpenerProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    const paths = read(main + 'res/xml/file_opener_paths.xml');
    // Just the element names are captured. The hyphen in the pattern leaves out the enclosing
    // <paths> tag, and comparing the whole list makes a second shared folder of any kind fail.
    const shared = [...paths.matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1]);
    expect(shared).toEqual(['cache-path']);
  });

  it('keeps the storage, which holds the online session, out of backups and transfers', () => {
    const [application] = elements(manifest, 'application');
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read(main + 'res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the section's first closing tag. A section that is absent yields
      // an empty text, hence no exclusions, and the expectation below fails instead of being
      // skipped.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = elements(body, 'exclude').map((e) => `${e.domain}:${e.path}`);
      // Order and additional exclusions do not matter, but each of these five domains has to be
      // excluded from its root in both sections.
      expect(excluded).toEqual(
        expect.arrayContaining(['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.']),
      );
    }
  });

  it("shares no storage root through the WebView's file provider", () => {
    const paths = read(main + 'res/xml/file_paths.xml');
    // The tag argument is a pattern here, matching every element whose name ends in -path, so a
    // root-path entry would show up in the list and break the equality.
    const shared = elements(paths, '[\\w-]+-path');
    expect(shared).toEqual([{ name: 'shared', path: 'shared/' }]);
  });

  it('starts the one activity, which keeps the system bars hidden', () => {
    const activity = elements(manifest, 'activity');
    expect(activity.map((a) => a['android:name'])).toEqual(['.MainActivity']);
    // The Java source is searched as text, not compiled or run, so renaming or moving this class
    // means changing the path here too.
    const code = read(main + 'java/it/marmoro/app/MainActivity.java');
    expect(code).toContain('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE');
    expect(code).toContain('onWindowFocusChanged');
  });
});

describe('the Android project', () => {
  it.each(['google-services.json', '*.jks', '*.keystore', 'keystore.properties'])(
    'never commits %s',
    (pattern) => {
      // Trimming drops the carriage return of a Windows checkout. The pattern must then equal a
      // whole line, so a longer line that merely contains it does not count.
      const ignored = read('.gitignore')
        .split('\n')
        .map((line) => line.trim());
      expect(ignored).toContain(pattern);
    },
  );
});
