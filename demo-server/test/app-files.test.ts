/**
 * The app's files, deep links, settings.json, the latency option and added sample data.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startDemoServer } from '../src/server.ts';
import type { DemoServer } from '../src/server.ts';
import { addLocation } from '../src/data/state.ts';
import { P, call, signIn } from './helpers.ts';

/** A script large enough that compression pays. */
const LARGE_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');

/**
 * `root` is the temporary folder and `dir` the app folder inside it. Only `dir` is given to the
 * server, which leaves room for a file beside the app.
 */
let root: string;
let dir: string;
let server: DemoServer;

before(async () => {
  root = await mkdtemp(join(tmpdir(), 'demo-app-'));
  dir = join(root, 'app');
  await mkdir(join(dir, 'assets', 'img'), { recursive: true });
  // The title is what the cases below look for to tell that a deep link was answered with the
  // index page.
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'main-ABC123.js'), 'console.log(1)');
  await writeFile(join(dir, 'chunk-LARGE.js'), LARGE_SCRIPT);
  await writeFile(join(dir, 'styles-XYZ.css'), 'body{}');
  // This address differs from any the test server has, so an answer taken from this file would be
  // noticed.
  await writeFile(join(dir, 'settings.json'), '{"apiBaseUrl":"https://production.example"}');
  await writeFile(join(dir, 'assets', 'img', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies one level above the served folder. Its text 'outside' is the marker that no answer in the
  // path cases may contain.
  await writeFile(join(root, 'demo-secret.txt'), 'outside');
  // Port 0 lets the system choose a free port, so test files running at the same time do not
  // collide.
  server = await startDemoServer({ port: 0, staticDir: dir });
});
after(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as given (no client normalisation). */
function rawGet(
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The URL supplies only host and port; the `path` option replaces its path. `fetch` would
    // resolve ".." segments before sending, and the cases with them would never reach the server
    // as written.
    const req = request(`${server.url}/`, { method, path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body,
        }),
      );
    });
    // Without this a failed connection would leave the promise pending instead of failing the
    // test.
    req.on('error', reject);
    req.end();
  });
}

describe('app files', () => {
  // `type` and `body` are checked only where given. A path without a file extension, such as
  // /login, expects the index page, while a missing .js file expects 404, so a script request is
  // never answered with HTML. %2e and %2f are an encoded dot and slash, and /%E0%A4%A ends in an
  // incomplete escape, which expects 400.
  const cases: { path: string; status: number; type?: RegExp; body?: RegExp }[] = [
    { path: '/', status: 200, type: /^text\/html/, body: /<title>app/ },
    { path: '/index.html', status: 200, type: /^text\/html/ },
    { path: '/main-ABC123.js', status: 200, type: /^text\/javascript/ },
    { path: '/styles-XYZ.css', status: 200, type: /^text\/css/ },
    { path: '/assets/img/logo.png', status: 200, type: /^image\/png/ },
    { path: '/login', status: 200, type: /^text\/html/, body: /<title>app/ },
    { path: '/alertInfo/12', status: 200, type: /^text\/html/ },
    { path: '/downtime/103?x=1', status: 200, type: /^text\/html/ },
    { path: '/missing-file.js', status: 404 },
    { path: '/../demo-secret.txt', status: 404 },
    { path: '/%2e%2e/demo-secret.txt', status: 404 },
    { path: '/assets/%2e%2e%2f%2e%2e%2f..%2fdemo-secret.txt', status: 404 },
    { path: '/%E0%A4%A', status: 400 },
  ];
  for (const c of cases) {
    test(`GET ${c.path} gives ${c.status}`, async () => {
      const r = await rawGet(c.path);
      assert.equal(r.status, c.status, r.body);
      if (c.type) assert.match(r.type, c.type);
      if (c.body) assert.match(r.body, c.body);
      assert.ok(!r.body.includes('outside'));
    });
  }

  // With both encodings accepted, br is expected before gzip; `br;q=0` rules br out, so gzip
  // follows. No header or `identity` expects the plain bytes, and the PNG stays as it is even
  // though the client accepts compression.
  const encodings: {
    accept: string | undefined;
    path: string;
    encoding: string | undefined;
    body: string | Buffer;
  }[] = [
    { accept: 'gzip, deflate, br', path: '/chunk-LARGE.js', encoding: 'br', body: LARGE_SCRIPT },
    { accept: 'gzip', path: '/chunk-LARGE.js', encoding: 'gzip', body: LARGE_SCRIPT },
    { accept: 'br;q=0, gzip', path: '/chunk-LARGE.js', encoding: 'gzip', body: LARGE_SCRIPT },
    { accept: undefined, path: '/chunk-LARGE.js', encoding: undefined, body: LARGE_SCRIPT },
    { accept: 'identity', path: '/chunk-LARGE.js', encoding: undefined, body: LARGE_SCRIPT },
    { accept: 'br', path: '/login', encoding: 'br', body: '<!doctype html><title>app</title>' },
    {
      accept: 'gzip, br',
      path: '/assets/img/logo.png',
      encoding: undefined,
      body: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    },
  ];
  for (const c of encodings) {
    test(`GET ${c.path} accepting ${c.accept ?? 'nothing'} is sent ${c.encoding ?? 'as it is'}`, async () => {
      // `request` neither adds an accept-encoding header nor unpacks the answer, whereas `fetch`
      // does both and would hide what was sent.
      const r = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          const headers: Record<string, string> = c.accept ? { 'accept-encoding': c.accept } : {};
          const req = request(`${server.url}${c.path}`, { headers }, (res) => {
            // The parts are kept as buffers, since joining compressed bytes as strings would
            // damage them.
            const parts: Buffer[] = [];
            res.on('data', (part: Buffer) => parts.push(part));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
          });
          req.on('error', reject);
          req.end();
        },
      );
      assert.equal(r.headers['content-encoding'], c.encoding);
      // The stated length must be that of the bytes sent, after compression, not that of the file.
      assert.equal(Number(r.headers['content-length']), r.body.length);
      // Unpacked by the expected encoding, which the header check above has already confirmed.
      const plain =
        c.encoding === 'br'
          ? brotliDecompressSync(r.body)
          : c.encoding === 'gzip'
            ? gunzipSync(r.body)
            : r.body;
      assert.deepEqual(plain, Buffer.from(c.body));
      if (c.encoding) assert.ok(r.body.length < plain.length, 'smaller on the wire');
    });
  }

  test('HEAD answers without a body', async () => {
    // The content type and length may still be stated for HEAD; only the status and the empty body
    // are checked.
    const r = await rawGet('/main-ABC123.js', 'HEAD');
    assert.equal(r.status, 200);
    assert.equal(r.body, '');
  });

  test('settings.json is generated, not the built file', async () => {
    const r = await call(server, 'GET', '/settings.json');
    assert.equal((r.json as { apiBaseUrl: string }).apiBaseUrl, server.url);
    // The connection still goes to `server.url`, but the Host header names localhost. The
    // generated address has to follow the header, so that a browser opened on localhost calls the
    // same origin.
    const viaLocalhost = await new Promise<string>((resolve) => {
      const req = request(
        `${server.url}/settings.json`,
        { headers: { host: `localhost:${server.port}` } },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve(body));
        },
      );
      req.end();
    });
    assert.equal(JSON.parse(viaLocalhost).apiBaseUrl, `http://localhost:${server.port}`);
  });

  test('a host header that is no host name is not reflected', async () => {
    // Quotes, a slash and angle brackets cannot occur in a host name, so the answer has to fall
    // back to the server's own address.
    const body = await new Promise<string>((resolve) => {
      const req = request(
        `${server.url}/settings.json`,
        { headers: { host: 'evil.example"/><script>' } },
        (res) => {
          let b = '';
          res.on('data', (c) => (b += c));
          res.on('end', () => resolve(b));
        },
      );
      req.end();
    });
    assert.equal(JSON.parse(body).apiBaseUrl, server.url);
  });

  test('writes outside the REST interface are refused', async () => {
    const r = await call(server, 'POST', '/index.html', 'x', 'text/plain');
    assert.equal(r.status, 405);
  });

  test('an unknown REST path answers 404', async () => {
    // A valid key is sent so that the 404 depends on the path and not on a missing sign-in.
    const key = await signIn(server);
    const r = await call(server, 'GET', `${P}/v1/nothing/here?apiKey=${key}&format=json`);
    assert.equal(r.status, 404);
  });
});

describe('options and added data', () => {
  test('latencyMs holds back every REST answer but not the app files', async () => {
    // A server of its own, so the delay does not slow the other tests.
    const slow = await startDemoServer({ port: 0, latencyMs: 200 });
    try {
      let started = Date.now();
      // The reply itself is not looked at; only the time it takes matters, whether or not the
      // sign-in succeeds.
      await call(slow, 'PUT', `${P}/v3/security/users/apiKey`, {
        password: 'x',
        username: 'nobody',
      });
      // The limit is 10 ms below the 200 ms set, which leaves room for timer rounding.
      assert.ok(Date.now() - started >= 190, 'REST answer delayed');
      started = Date.now();
      await call(slow, 'GET', '/settings.json');
      assert.ok(Date.now() - started < 190, 'settings not delayed');
    } finally {
      // Closed even when an assertion fails, as a listening server would keep the test process
      // alive.
      await slow.close();
    }
  });

  test('locations added to a user are listed', async () => {
    // Gives ids 10000 to 11999 and names from "Site 0000" to "Site 1999"; the padding makes name
    // order equal number order.
    for (let i = 0; i < 2000; i++) {
      addLocation(server.state, 'demo', {
        id: 10_000 + i,
        name: `Site ${String(i).padStart(4, '0')}`,
        latitude: 50 + i / 1000,
        longitude: 10,
      });
    }
    const key = await signIn(server);
    const r = await call(
      server,
      'GET',
      `${P}/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=${key}&format=json`,
    );
    // The 9 sample locations of the demo user plus the 2000 added ones.
    assert.equal((r.json as unknown[]).length, 2009);
    // Drops the added locations again. The key obtained before the reset is used afterwards too,
    // so the test also relies on a reset leaving it valid.
    server.reset();
    const again = await call(
      server,
      'GET',
      `${P}/v1/locations?fields=name,id,machineIds,latitude,longitude&apiKey=${key}&format=json`,
    );
    assert.equal((again.json as unknown[]).length, 9);
  });

  test('a second server on a port already taken fails to start', async () => {
    // The shared server still holds this port. The start must reject its promise, so that the
    // caller learns of the failure.
    await assert.rejects(startDemoServer({ port: server.port }));
  });
});
