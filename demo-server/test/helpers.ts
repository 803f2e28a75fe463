/**
 * Shared helpers of the demo server tests: a running server, a signed-in client, record checks.
 */
import assert from 'node:assert/strict';
import { createClock, parseInstant } from '../src/clock.ts';
import { startDemoServer } from '../src/server.ts';
import type { DemoServer } from '../src/server.ts';
import { formatUtc } from '../src/data/time.ts';

export const P = '/kzr/Durnex';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON (undefined when it is not JSON). */
  json: unknown;
}

export async function call(
  server: DemoServer,
  method: string,
  url: string,
  body?: unknown,
  contentType = 'application/json',
): Promise<Reply> {
  const res = await fetch(server.url + url, {
    method,
    headers: body === undefined ? {} : { 'content-type': contentType },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function signIn(
  server: DemoServer,
  username = 'demo',
  password = 'Demo#2024!',
): Promise<string> {
  const r = await call(server, 'PUT', `${P}/v3/security/users/apiKey`, { password, username });
  assert.equal(r.status, 200, r.text);
  const key = (r.json as { msg: string }).msg;
  assert.ok(key, 'sign-in gave a key');
  return key;
}

/**
 * The instant the test servers' clocks start at, from DEMO_TEST_CLOCK (ISO 8601): the test run
 * goes through every file once per clock of scripts/test-server.sh, so no figure the tests
 * check depends on the hour they run at.
 */
export const TEST_CLOCK_START = (() => {
  const text = process.env['DEMO_TEST_CLOCK'] ?? '2026-11-18T05:02:00Z';
  const at = parseInstant(text);
  if (Number.isNaN(at)) throw new Error(`DEMO_TEST_CLOCK is not an ISO 8601 time: ${text}`);
  return at;
})();

export function startServer(): Promise<DemoServer> {
  return startDemoServer({ port: 0, clock: createClock(TEST_CLOCK_START) });
}

/** "YYYY-MM-DD%20HH:mm:ss" of an instant, as a client puts a UTC time into a query. */
export function qt(ms: number): string {
  return formatUtc(ms).replace(' ', '%20');
}

export function assertFields(record: unknown, fields: string[], where: string): void {
  assert.ok(
    record && typeof record === 'object' && !Array.isArray(record),
    `${where}: a record, got ${JSON.stringify(record)}`,
  );
  for (const f of fields) {
    assert.ok(
      f in (record as object),
      `${where}: field "${f}" missing in ${JSON.stringify(record).slice(0, 300)}`,
    );
  }
}

export function assertList(value: unknown, where: string, minLength = 1): unknown[] {
  assert.ok(Array.isArray(value), `${where}: a list, got ${JSON.stringify(value)?.slice(0, 200)}`);
  assert.ok(
    value.length >= minLength,
    `${where}: at least ${minLength} element(s), got ${value.length}`,
  );
  return value;
}
