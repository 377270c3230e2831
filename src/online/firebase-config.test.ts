/*
 * Checks how build settings become Firebase settings and how an address is split into host and
 * port. The first group passes plain objects to firebaseSettings in place of the build
 * environment, so no case depends on the machine it runs on. The two tables then cover
 * hostAndPort, the accepted addresses before the refused ones.
 */
import { describe, expect, test } from 'vitest';
import { firebaseSettings, hostAndPort } from './firebase-config';

describe('firebaseSettings', () => {
  test('without build settings the app uses the emulators of the demo project', () => {
    expect(firebaseSettings({})).toEqual({
      options: {
        apiKey: 'emulator-only',
        authDomain: 'demo-marmoro.firebaseapp.com',
        projectId: 'demo-marmoro',
      },
      emulators: {
        firestore: '127.0.0.1:8080',
        auth: '127.0.0.1:9099',
        functions: '127.0.0.1:5001',
      },
    });
  });

  test('emulator addresses come from the build settings', () => {
    const settings = firebaseSettings({
      VITE_FIRESTORE_EMULATOR: '127.0.0.1:5001',
      VITE_AUTH_EMULATOR: '127.0.0.1:5002',
      VITE_FUNCTIONS_EMULATOR: '127.0.0.1:5003',
    });
    expect(settings.emulators).toEqual({
      firestore: '127.0.0.1:5001',
      auth: '127.0.0.1:5002',
      functions: '127.0.0.1:5003',
    });
  });

  // The Firestore emulator address is set here on purpose: once a project id without the demo-
  // prefix comes with a key, that address is ignored.
  test('a named project with its key is used as it is, without emulators', () => {
    const settings = firebaseSettings({
      VITE_FIREBASE_PROJECT_ID: 'marmoro-prod',
      VITE_FIREBASE_API_KEY: 'key-from-the-build',
      VITE_FIREBASE_APP_ID: '1:2:web:3',
      VITE_FIRESTORE_EMULATOR: '127.0.0.1:5001',
    });
    expect(settings.emulators).toBeUndefined();
    expect(settings.options).toMatchObject({
      projectId: 'marmoro-prod',
      apiKey: 'key-from-the-build',
      appId: '1:2:web:3',
    });
  });

  // The first row has an id but no key, so the id is dropped for the default demo project. The
  // second has both, but its demo- prefix keeps it on the emulators under its own id.
  test.each([
    [{ VITE_FIREBASE_PROJECT_ID: 'marmoro-prod' }, 'demo-marmoro'],
    [{ VITE_FIREBASE_PROJECT_ID: 'demo-other', VITE_FIREBASE_API_KEY: 'k' }, 'demo-other'],
  ])('incomplete or demo settings stay on the emulators: %j', (env, projectId) => {
    const settings = firebaseSettings(env);
    expect(settings.emulators).toBeDefined();
    expect(settings.options.projectId).toBe(projectId);
  });
});

test.each([
  ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
  ['localhost:1', { host: 'localhost', port: 1 }],
])('hostAndPort(%s)', (address, expected) => {
  expect(hostAndPort(address)).toEqual(expected);
});

// In order: no colon at all, an empty host (colon at index 0), a port that parses to NaN, and a
// port above 65535.
test.each(['127.0.0.1', ':8080', '127.0.0.1:http', '127.0.0.1:70000'])(
  'hostAndPort(%s) is refused',
  (address) => {
    expect(() => hostAndPort(address)).toThrow(RangeError);
  },
);
