// Installs what is missing before `npm start` and `npm test`: the app's dependencies at the root and
// the game server's in functions/. A fresh clone gets exactly its lockfiles (`npm ci`); a checkout
// whose lockfile changed since the last install is brought up to date (`npm install`); an
// up-to-date one is left alone.
//
//   import { ensureInstalled } from './install.mjs';
//   ensureInstalled();               // throws when an install fails
//
// As a command (`node scripts/install.mjs`) it exits non-zero when an install fails.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The packages to install: the app, then the game server. */
export const PACKAGE_DIRS = [root, join(root, 'functions')];

/** 'ci' for a folder without node_modules, 'install' for a stale one, or none. */
export function installNeeded(dir) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return 'ci';
  return statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs
    ? 'install'
    : undefined;
}

export function ensureInstalled() {
  for (const dir of PACKAGE_DIRS) {
    const how = installNeeded(dir);
    if (how === undefined) continue;
    const where = relative(root, dir) || 'the app';
    console.log(`Installing the dependencies of ${where} (npm ${how})…`);
    const r = spawnSync('npm', [how, '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`npm ${how} failed in ${where}; see above`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    ensureInstalled();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
