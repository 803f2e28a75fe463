import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClock } from '../demo-server/src/clock';
import { startDemoServer, type DemoServer } from '../demo-server/src/server';
import { E2E_CLOCK_START, test as base } from './fixtures';

/** The tool-context edition whose screens (mold scan, tool scrap, …) are tested in its own build. */
export const TOOL_EDITION = 'Nerolite';

const BUILD_PREFIX = 'e2e-tool-edition-';
const BUILD_TIMEOUT_MS = 300_000;

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * The folder of a production build of the tool edition: the one named by E2E_TOOL_DIST, or one
 * made once per test run and shared by its workers (the first worker builds it, the others wait
 * for it). Builds left by earlier runs are removed.
 */
export function toolEditionBuild(): string {
  const given = process.env['E2E_TOOL_DIST'];
  if (given) return given;
  const root = tmpdir();
  for (const name of readdirSync(root)) {
    const pid = Number(name.slice(BUILD_PREFIX.length));
    if (name.startsWith(BUILD_PREFIX) && pid !== process.ppid && !processAlive(pid)) {
      rmSync(join(root, name), { recursive: true, force: true });
    }
  }
  // Workers of one run share the runner as their parent process.
  const dir = join(root, `${BUILD_PREFIX}${process.ppid}`);
  const done = join(dir, 'done');
  const failed = join(dir, 'failed');
  let builder = false;
  try {
    mkdirSync(dir);
    builder = true;
  } catch {
    // another worker builds it
  }
  if (builder) {
    try {
      execFileSync(
        'npx',
        [
          'ng',
          'build',
          '--configuration',
          'production',
          '--output-path',
          join(dir, 'out'),
          '--define',
          `BUILD_EDITION="${TOOL_EDITION}"`,
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      );
      writeFileSync(done, '');
    } catch (error) {
      writeFileSync(failed, '');
      throw error;
    }
  } else {
    const until = Date.now() + BUILD_TIMEOUT_MS;
    while (!existsSync(done)) {
      if (existsSync(failed)) throw new Error('The tool edition build failed in another worker');
      if (Date.now() > until) throw new Error('The tool edition build did not finish');
      sleepSync(250);
    }
  }
  return join(dir, 'out', 'browser');
}

/** `test` with a demo server of its own that serves the tool edition build. */
export const test = base.extend<object, { demo: DemoServer }>({
  demo: [
    async ({}, use) => {
      const server = await startDemoServer({
        port: 0,
        staticDir: toolEditionBuild(),
        clock: createClock(Date.parse(E2E_CLOCK_START)),
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: BUILD_TIMEOUT_MS },
  ],
});
