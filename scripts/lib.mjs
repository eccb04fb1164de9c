/*
 * Finds the repository root from this module's own location, and ends the calling process when
 * packages cannot be installed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Installs the workspace's packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  // npm writes this file as it installs, so its time marks the last install.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing packages (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed');
    // The status is null when npm could not start or a signal ended it; that exits with 1.
    process.exit(r.status ?? 1);
  }
}
