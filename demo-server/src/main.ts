/**
 * Starts the demo platform server from the command line:
 *   tsx demo-server/src/main.ts --port 4300 --static dist/app/browser [--latency 40] [--host 127.0.0.1]
 *     [--now 2026-11-18T05:03:00Z]   (start the sample data's clock at that instant)
 */
import { createClock, parseInstant } from './clock.ts';
import { startDemoServer } from './server.ts';

/**
 * Reads the settings from the command line, starts the server with them and keeps it running until
 * a signal arrives. A flag's value is the argument right after its first occurrence, so an absent
 * flag gives undefined and the caller's default applies. A bad number or time ends the process
 * with exit code 2 before the server starts.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function numberOption(name: string, fallback: number): number {
  const raw = option(name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name} must be a whole number of at least 0`);
    process.exit(2);
  }
  return n;
}

const nowOption = option('now');
/**
 * parseInstant marks unreadable text with NaN, while undefined means that no start time was given.
 */
const start = nowOption === undefined ? undefined : parseInstant(nowOption);
if (start !== undefined && Number.isNaN(start)) {
  console.error('--now must be an ISO 8601 time with a zone, e.g. 2026-11-18T05:03:00Z');
  process.exit(2);
}

const server = await startDemoServer({
  clock: createClock(start),
  port: numberOption('port', 4300),
  host: option('host') ?? '127.0.0.1',
  staticDir: option('static'),
  latencyMs: numberOption('latency', 0),
});
console.log(`Demo platform server on ${server.url}`);

/**
 * Exits once close has finished, so the server is shut down first.
 */
const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
