import { execFileSync } from 'node:child_process';

/** Chromium's executable: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumExecutable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium), set CHROMIUM_PATH or put `chromium` on PATH',
  );
}
