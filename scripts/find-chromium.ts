import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * The Chromium to drive: $CHROME_BIN when set, else the first `chromium` or
 * `chromium-browser` on PATH. Throws with a hint when none is found.
 */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_BIN'];
  if (fromEnv) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_BIN to its path.',
  );
}
