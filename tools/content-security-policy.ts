// Vite plugin: the page's Content-Security-Policy, as a <meta> tag in index.html, allowing exactly
// what the app loads: its own scripts, styles, art and sounds; the prepared bitmaps (blob: and
// data: images); the Firebase services the build names (or the local emulators), the game server's
// commands, Google sign-in's frames and script; the update server; the messaging service worker.
// The dev server adds what it needs itself: its websocket and the inline preamble of React's
// refresh, which carries the nonce Vite puts on the tags it injects.

import { createHash, randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { firebaseSettings, type BuildSettings } from '../src/online/firebase-config.ts';
import { SERVER_REGION } from '../src/referee/server-protocol.ts';
import { FIRST_SCREEN_SCRIPTS } from '../src/ui/shell/first-screen-boot.ts';
import { readUpdateSettings } from '../src/update/update-settings.ts';

export interface PolicyOptions {
  /** The dev server's page: its websocket and inline preamble are allowed. */
  readonly dev: boolean;
  /** The nonce Vite puts on the scripts and styles it injects (dev only). */
  readonly nonce?: string;
  /** Inline scripts the page holds, each allowed by its hash and nothing else inline. */
  readonly inlineScripts?: readonly string[];
}

// The services a real project's web SDK talks to (Firestore streams over HTTPS, Auth's token and
// account endpoints, installations and messaging registration for push).
const FIREBASE_API_HOSTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The policy for a build with these settings (`env`: Vite's VITE_* variables and MODE). */
export function contentSecurityPolicy(env: BuildSettings, options: PolicyOptions): string {
  const connect = new Set<string>(["'self'", 'blob:', 'data:']);
  const frames = new Set<string>();
  // Google sign-in's popup talks to its helper frame through Google's frame messaging script,
  // with the Auth emulator as with a real project.
  const scripts = new Set<string>(["'self'", 'https://apis.google.com']);

  const firebase = firebaseSettings(env);
  if (firebase.emulators) {
    // Every emulator the build names: Firestore, Auth (whose sign-in page and frame it serves)
    // and the game server's commands.
    for (const address of Object.values(firebase.emulators) as string[]) {
      connect.add(`http://${address}`);
      connect.add(`ws://${address}`);
      frames.add(`http://${address}`);
    }
  } else {
    FIREBASE_API_HOSTS.forEach((host) => connect.add(host));
    connect.add(`https://${SERVER_REGION}-${firebase.options.projectId}.cloudfunctions.net`);
    // Google sign-in: the auth domain's helper frame.
    const authDomain =
      firebase.options.authDomain ?? `${firebase.options.projectId}.firebaseapp.com`;
    frames.add(`https://${authDomain}`);
  }

  const update = readUpdateSettings({ ...env, DEV: options.dev });
  if (update) {
    connect.add(new URL(update.updateBaseUrl).origin);
    update.packageHosts.forEach((host) => connect.add(`https://${host}`));
  }

  for (const script of options.inlineScripts ?? []) {
    scripts.add(`'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`);
  }

  if (options.dev) {
    connect.add('ws://127.0.0.1:*');
    connect.add('ws://localhost:*');
    if (options.nonce) scripts.add(`'nonce-${options.nonce}'`);
  }

  const directives: [string, Iterable<string>][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    // React writes styles through the CSSOM, but the dialog library and the dev server insert
    // <style> elements of their own.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'blob:', 'data:']],
    ['media-src', ["'self'", 'blob:', 'data:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', frames.size ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...values].join(' ')}`).join('; ');
}

export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'marmoro-content-security-policy',
    config(_config, { command, mode }) {
      const dev = command === 'serve';
      const env: BuildSettings = { ...loadEnv(mode, process.cwd(), 'VITE_'), MODE: mode };
      const nonce = dev ? randomBytes(16).toString('base64') : undefined;
      // The built page draws its title and takes its taps with two inline scripts of its own.
      const inlineScripts = dev ? [] : Object.values(FIRST_SCREEN_SCRIPTS);
      policy = contentSecurityPolicy(env, { dev, nonce, inlineScripts });
      return nonce ? { html: { cspNonce: nonce } } : {};
    },
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, before anything the policy governs.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
