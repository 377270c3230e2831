// Where updates come from, as build settings: VITE_UPDATE_BASE_URL names the update server (a
// build without it never checks and makes no traffic), VITE_UPDATE_PACKAGE_HOST may name one
// more host the package itself may come from (a download host beside the manifest's server).
// Both the manifest and the package travel over HTTPS only; plain HTTP is accepted for a
// loopback address in development and test builds, where the update server is a local one.
// A release build (neither a development build nor the test mode) installs only a package
// whose SHA-256 the manifest gives.

export interface UpdateSettings {
  /** The update server's origin ("https://updates.example"), without a trailing "/". */
  readonly updateBaseUrl: string;
  /** Host names besides `updateBaseUrl`'s that the package may be fetched from. */
  readonly packageHosts: readonly string[];
  /** Whether a loopback address may be used over plain HTTP (development and test builds). */
  readonly allowLoopback: boolean;
  /** Whether a package must come with its SHA-256 in the manifest (release builds). */
  readonly requireSha256: boolean;
}

export class UpdateAddressError extends Error {
  override readonly name = 'UpdateAddressError';
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

function hasAllowedScheme(url: URL, allowLoopback: boolean): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && allowLoopback && isLoopback(url);
}

/**
 * The settings of a build (`env` is Vite's import.meta.env); undefined when it names no update
 * server. A named server that is not an HTTPS origin is a build mistake and throws.
 */
export function readUpdateSettings(env: BuildEnv): UpdateSettings | undefined {
  const raw = env.VITE_UPDATE_BASE_URL;
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const release = env.DEV !== true && env.MODE !== 'test';
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new UpdateAddressError(`VITE_UPDATE_BASE_URL is not an address: ${raw}`);
  }
  if (!hasAllowedScheme(url, !release)) {
    throw new UpdateAddressError(`VITE_UPDATE_BASE_URL must be an https address: ${raw}`);
  }
  const extra = env.VITE_UPDATE_PACKAGE_HOST;
  const packageHosts =
    typeof extra === 'string'
      ? extra
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter((h) => h !== '')
      : [];
  const path = url.pathname.replace(/\/+$/, '');
  return {
    updateBaseUrl: url.origin + path,
    packageHosts,
    allowLoopback: !release,
    requireSha256: release,
  };
}

/**
 * The manifest's address for a request made at `nowMs` (a new query on every request, so no
 * cache answers it); throws UpdateAddressError when the server's address is not HTTPS.
 */
export function manifestUrl(settings: UpdateSettings, nowMs: number): string {
  const url = new URL(`${settings.updateBaseUrl}/app/version.json?t=${nowMs}`);
  if (!hasAllowedScheme(url, settings.allowLoopback)) {
    throw new UpdateAddressError(`The update server must be https: ${settings.updateBaseUrl}`);
  }
  return url.href;
}

/**
 * The package's address, resolved against the update server; throws UpdateAddressError when it
 * is not HTTPS or its host is neither the update server's nor one the build names.
 */
export function packageUrl(settings: UpdateSettings, apkUrl: string): URL {
  const base = new URL(settings.updateBaseUrl + '/');
  let url: URL;
  try {
    url = new URL(apkUrl, base);
  } catch {
    throw new UpdateAddressError(`The package address is not an address: ${apkUrl}`);
  }
  if (!hasAllowedScheme(url, settings.allowLoopback)) {
    throw new UpdateAddressError(`The package address must be https: ${apkUrl}`);
  }
  const host = url.hostname.toLowerCase();
  if (host !== base.hostname.toLowerCase() && !settings.packageHosts.includes(host)) {
    throw new UpdateAddressError(`The package host ${host} is not the update server's`);
  }
  return url;
}
