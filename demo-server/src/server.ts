/**
 * The demo platform server: the app's files, a generated settings.json, the platform's REST
 * interface on sample data, and controls for tests (request log, injected faults, reset).
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { createClock, parseInstant } from './clock.ts';
import type { DemoClock } from './clock.ts';
import { createDemoState } from './data/state.ts';
import type { DemoState } from './data/model.ts';
import { checkQuery } from './http/query.ts';
import { portalPicture } from './http/portal.ts';
import { serveStatic } from './http/static.ts';
import { HttpError, failure } from './http/types.ts';
import type { Answer, Operation, RequestContext } from './http/types.ts';
import { OPERATIONS, OPERATION_NAMES } from './routes/index.ts';

/**
 * Every setting is optional; startDemoServer fills in the defaults.
 */
export interface DemoServerOptions {
  /** Port to listen on; 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** Folder of the built app. */
  staticDir?: string;
  /** Added to every REST answer, in milliseconds. */
  latencyMs?: number;
  /** The clock the sample data and every answer go by; the machine's clock when absent. */
  clock?: DemoClock;
}

/** One REST request as it reached the server. */
export interface RawRequest {
  method: string;
  /** The URL exactly as received: path and query, nothing decoded. */
  url: string;
  /**
   * The whole body decoded as UTF-8, or an empty string when none was sent.
   */
  body: string;
  /** Arrival, milliseconds since the epoch. */
  time: number;
  /** The operation the request was matched to, if any. */
  operation?: string;
  /** The status answered (0 when no answer was given). */
  status?: number;
}

/**
 * A failure to act out for one operation. The delay comes first and combines with the rest; after
 * it the first of noAnswer, status, veltoError and malformed that is set decides the outcome. With
 * only delayMs the request is then handled normally.
 */
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer this HTTP status (with `body`, or a message). */
  status?: number;
  /**
   * Used only together with status. Null counts as absent and gives the default message.
   */
  body?: unknown;
  /** Drop the connection without an answer: the client sees status 0. */
  noAnswer?: boolean;
  /** Answer 200 with this value in the x-velto-error header. */
  veltoError?: string;
  /** Answer 200 with a body that is not valid JSON. */
  malformed?: boolean;
  /** How many requests the fault applies to; all when absent. */
  times?: number;
}

/**
 * Handle to a running server. requests and state are the live objects the server works with, not
 * snapshots, so a test sees changes at once and can also make them.
 */
export interface DemoServer {
  url: string;
  port: number;
  /**
   * Cuts open connections and resolves once the server has stopped.
   */
  close(): Promise<void>;
  readonly requests: RawRequest[];
  clearRequests(): void;
  /**
   * Throws on an unknown operation name or an invalid status or times. A second fault for the same
   * name replaces the first.
   */
  injectFault(operation: string, fault: Fault): void;
  clearFaults(): void;
  /** Back to the initial sample data (the same object, refilled). */
  reset(): void;
  readonly state: DemoState;
  /** The clock the server goes by; setting it takes effect at the next request or reset. */
  readonly clock: DemoClock;
  /** REST requests received and not yet answered (or dropped), for tests that wait for quiet. */
  readonly inFlight: number;
}

const PARTNER_RE = /^[A-Za-z][A-Za-z0-9-]{0,39}$/;
/**
 * 16 MiB, counted in bytes as received and not in characters.
 */
const MAX_BODY = 16 * 1024 * 1024;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface Match {
  op: Operation;
  params: Record<string, string>;
}

/**
 * Compares a path with an operation's pattern. It returns the placeholder values, null for no
 * match, or 'bad' when a value cannot be decoded. "tools/{toolId}/details" against tools, 42,
 * details gives { toolId: "42" }.
 */
function matchPath(op: Operation, segments: string[]): Record<string, string> | null | 'bad' {
  const pattern = op.path.split('/');
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const s = segments[i];
    if (p.startsWith('{') && p.endsWith('}')) {
      // An empty segment does not fill a placeholder, so "tools/" is not taken for a mold with an
      // empty id.
      if (!s) return null;
      let value: string;
      try {
        // Decoding happens after the split at slashes, so an encoded %2F stays inside its value. A
        // sequence such as "%zz" makes decodeURIComponent throw.
        value = decodeURIComponent(s);
      } catch {
        return 'bad';
      }
      params[p.slice(1, -1)] = value;
    } else if (p !== s) {
      return null;
    }
  }
  return params;
}

/** Literal segments first: "tools/register" wins over "tools/{action}". */
function specificity(op: Operation): number {
  return op.path.split('/').filter((p) => !p.startsWith('{')).length;
}

/**
 * Sorted once, on a copy. The sort is stable, so operations with equally many literal segments
 * keep their order from OPERATIONS.
 */
const ORDERED = [...OPERATIONS].sort((a, b) => specificity(b) - specificity(a));

/**
 * Collects the request body, giving null when it exceeds MAX_BODY.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Answers the caller at once while the rest of the upload is read and dropped. The resolve
        // at the end then has no effect, because a promise settles only once.
        resolve(null);
        req.resume();
        return;
      }
      chunks.push(c);
    });
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Allows the app served by a development server on this machine to call the demo server. */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Without an Origin header, or with one that is not local, no CORS headers are added and the
  // browser withholds the answer from the page. Because the allowed origin is echoed, the answer
  // also varies by Origin.
  if (!origin || !/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, PUT, POST, DELETE, OPTIONS',
    'access-control-allow-headers': 'content-type',
    'access-control-expose-headers': 'x-velto-error',
    vary: 'Origin',
  };
}

/**
 * Writes an answer: text as it stands, otherwise body as JSON, otherwise nothing. Headers of the
 * answer override the defaults, except for the content type and length set below.
 */
function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  const headers: Record<string, string> = {
    'cache-control': 'no-store',
    ...corsHeaders(req),
    ...answer.headers,
  };
  let payload: string;
  if (answer.text !== undefined) {
    payload = answer.text;
    headers['content-type'] = answer.contentType ?? 'text/plain; charset=utf-8';
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    headers['content-type'] = 'application/json; charset=utf-8';
  } else {
    payload = '';
  }
  // Length in bytes, not characters: "é" counts as 2. HEAD reports the same length but sends no
  // payload.
  headers['content-length'] = String(Buffer.byteLength(payload));
  res.writeHead(answer.status, headers);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * Sets up the state, faults and log that the inner functions share, then starts listening. The
 * promise resolves only when the port is known, and rejects if listening fails.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const latencyMs = options.latencyMs ?? 0;
  const clock = options.clock ?? createClock();
  const state = createDemoState(clock.now());
  const requests: RawRequest[] = [];
  const faults = new Map<string, Fault>();
  // Open connections, kept so that close can end them.
  const sockets = new Set<Socket>();
  // Filled in after listening, when the actual port is known; requests cannot arrive before that.
  let baseUrl = '';
  let inFlight = 0;

  function injectFault(operation: string, fault: Fault): void {
    if (!OPERATION_NAMES.has(operation)) throw new Error(`Unknown operation "${operation}"`);
    if (
      fault.status !== undefined &&
      (!Number.isInteger(fault.status) || fault.status < 200 || fault.status > 599)
    ) {
      throw new Error('status must be a whole number from 200 to 599');
    }
    if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
      throw new Error('times must be a whole number of at least 1');
    }
    // Stored as a copy because takeFault counts times down, which would otherwise alter the
    // caller's object.
    faults.set(operation, { ...fault });
  }

  // Replaces each top-level entry but keeps the state object itself, since the returned handle
  // refers to it. The request log, the faults and the clock are not touched.
  function reset(): void {
    const fresh = createDemoState(clock.now());
    for (const key of Object.keys(state) as (keyof DemoState)[]) {
      (state as unknown as Record<string, unknown>)[key] = fresh[key];
    }
  }

  /** The fault that applies to one of the names, counted down. */
  function takeFault(names: string[]): Fault | undefined {
    for (const name of names) {
      const f = faults.get(name);
      if (!f) continue;
      if (f.times !== undefined) {
        // With times 2 the first request leaves 1, the second reaches 0 and removes the fault, and
        // the third is handled normally. Without times the fault stays until it is cleared or
        // replaced.
        f.times--;
        if (f.times <= 0) faults.delete(name);
      }
      return f;
    }
    return undefined;
  }

  // Narrows the operations by path, then method, then version, so that each miss gets its own
  // answer: 404, 405 or 400. Several matches may remain; handleRest tells them apart by their
  // query.
  function route(method: string, segments: string[], version: string): Match[] | Answer {
    const byPath: Match[] = [];
    for (const op of ORDERED) {
      const params = matchPath(op, segments);
      if (params === 'bad') return failure(400, 'A path segment is not valid percent-encoding');
      if (params) byPath.push({ op, params });
    }
    if (!byPath.length) return failure(404, `No operation serves /${segments.join('/')}`);
    const byMethod = byPath.filter((m) => m.op.method === method);
    if (!byMethod.length) {
      const allowed = [...new Set(byPath.map((m) => m.op.method))].join(', ');
      return {
        ...failure(405, `/${segments.join('/')} takes ${allowed}, not ${method}`),
        headers: { allow: allowed },
      };
    }
    const byVersion = byMethod.filter((m) => m.op.version === version);
    if (!byVersion.length) {
      const names = byMethod.map((m) => `${m.op.names[0]} (${m.op.version})`).join(', ');
      return failure(400, `No ${version} operation serves this path; it is served by ${names}`);
    }
    return byVersion;
  }

  /** The origin the client used to reach this server (the Host it sent, when well formed). */
  function originOf(req: IncomingMessage): string {
    const hostHeader = req.headers.host ?? '';
    return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(hostHeader)
      ? `http://${hostHeader}`
      : baseUrl;
  }

  // Takes a REST request through routing, key check, query check, injected fault, body parsing and
  // handler, in that order. The first step that fails gives the answer.
  async function handleRest(
    req: IncomingMessage,
    res: ServerResponse,
    rawUrl: string,
    entry: RawRequest,
  ) {
    // Common exit for all answers, so that each gets the latency and has its status logged. The
    // entry is already in the request log and is completed here.
    const answer = async (a: Answer) => {
      if (latencyMs) await sleep(latencyMs);
      entry.status = a.status;
      send(req, res, a);
    };
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    // Null means there was no question mark, while an empty string means one with nothing after
    // it. Operations that carry no query refuse the second as well.
    const rawQuery = q < 0 ? null : rawUrl.slice(q + 1);
    const parts = rawPath.split('/').slice(2); // drop "" and "kzr"
    // For "/kzr/acme/v1/tools/register" this gives partner "acme", version "v1" and the segments
    // "tools" and "register".
    const [partner, version, ...segments] = parts;
    if (!partner || !PARTNER_RE.test(partner))
      return answer(failure(404, 'Unknown partner path segment'));
    if (!/^v[123]$/.test(version ?? ''))
      return answer(failure(404, `Unknown interface version "${version ?? ''}"`));
    const routed = route(req.method ?? 'GET', segments, version);
    if (!Array.isArray(routed)) return answer(routed);

    let chosen: Match | undefined;
    let query: Record<string, string> = {};
    let user: RequestContext['user'] | undefined;
    // The first match decides for the whole group whether a query and a key are expected.
    if (routed[0].op.query === null) {
      chosen = routed[0];
      if (rawQuery !== null) {
        entry.operation = chosen.op.names[0];
        return answer(failure(400, `${chosen.op.names[0]} carries no query at all`));
      }
    } else {
      const pairs = (rawQuery ?? '').split('&');
      // The key is looked up before the query is checked as a whole, so a wrong key gives 401 even
      // when the query is malformed too. A key that cannot be decoded counts as missing.
      const keyPair = pairs.find((p) => p.startsWith('apiKey='));
      let key = '';
      try {
        key = keyPair ? decodeURIComponent(keyPair.slice('apiKey='.length)) : '';
      } catch {
        key = '';
      }
      // Provisional name, so that a request refused below still shows an operation in the log. The
      // line after the query check replaces it with the final choice.
      entry.operation = routed[0].op.names[0];
      if (!key) return answer(failure(401, 'An API key is required (query parameter apiKey)'));
      user = state.users.find((u) => u.apiKey === key);
      if (!user || !user.keyActive) return answer(failure(401, 'The API key is not valid'));
      const messages: string[] = [];
      // The first operation whose query pattern fits is chosen. If none fits, the answer lists the
      // reason for each candidate.
      for (const m of routed) {
        const check = checkQuery(rawQuery ?? '', m.op.query!);
        if (check.ok) {
          chosen = m;
          query = check.values;
          break;
        }
        messages.push(`${m.op.names[0]}: ${check.message}`);
      }
      if (!chosen) return answer(failure(400, `Malformed query. ${messages.join(' | ')}`));
    }
    entry.operation = chosen.op.names[0];

    // Taken only after routing, key and query have passed, so a request refused earlier does not
    // use up a count. Except for a pure delay, the handler does not run and the sample data stays
    // as it was.
    const fault = takeFault(chosen.op.names);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.noAnswer) {
        entry.status = 0;
        // Closes the socket directly, bypassing answer, so neither latency nor headers are sent.
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined) {
        return answer({
          status: fault.status,
          body: fault.body ?? { message: `Injected failure ${fault.status}` },
        });
      }
      if (fault.veltoError !== undefined) {
        return answer({
          status: 200,
          body: { success: false },
          headers: { 'x-velto-error': fault.veltoError },
        });
      }
      if (fault.malformed) {
        return answer({
          status: 200,
          text: '{"broken": [1, 2',
          contentType: 'application/json; charset=utf-8',
        });
      }
    }

    let body: unknown;
    // Bodies of GET and DELETE are ignored, and a blank body leaves undefined for the handler to
    // deal with.
    if (entry.body.trim() && req.method !== 'GET' && req.method !== 'DELETE') {
      try {
        body = JSON.parse(entry.body);
      } catch {
        return answer(
          chosen.op.query === null
            ? { status: 400, body: { err: -12, msg: 'The request body is not valid JSON' } }
            : failure(400, 'The request body is not valid JSON'),
        );
      }
    }
    // The time is read once, so all that a handler records in one request carries the same
    // instant. The user is undefined for operations without a query, which is why the cast is
    // needed.
    const ctx: RequestContext = {
      state,
      user: user as RequestContext['user'],
      params: chosen.params,
      query,
      body,
      rawBody: entry.body,
      now: clock.now(),
      origin: originOf(req),
    };
    let result: Answer;
    try {
      // Handlers run synchronously, so no other request can change the state halfway through one.
      result = chosen.op.handle(ctx);
    } catch (e) {
      // An HttpError carries its finished answer and is an expected outcome. Anything else is a
      // defect in a handler: it is logged and answered with 500.
      if (e instanceof HttpError) result = e.answer;
      else {
        console.error(`demo server: ${chosen.op.names[0]} failed:`, e);
        result = failure(500, 'Internal error of the demo server');
      }
    }
    return answer(result);
  }

  // Controls for tests. These requests need no key, are not entered in the request log and get
  // neither latency nor faults.
  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: string,
  ) {
    const reply = (status: number, value?: unknown) =>
      send(req, res, value === undefined ? { status } : { status, body: value });
    const key = `${req.method} ${path}`;
    if (key === 'GET /__demo/requests') return reply(200, requests);
    if (key === 'DELETE /__demo/requests') {
      // Empties the array in place, because the returned handle refers to the same one.
      requests.length = 0;
      return reply(204);
    }
    if (key === 'DELETE /__demo/faults') {
      faults.clear();
      return reply(204);
    }
    if (key === 'GET /__demo/clock') return reply(200, { now: clock.now() });
    if (key === 'POST /__demo/clock') {
      // Stays NaN when the body cannot be parsed, so broken JSON and an unusable time share the
      // 400 below.
      let at = NaN;
      try {
        at = parseInstant((JSON.parse(body) as { now?: unknown }).now);
      } catch {
        // answered below
      }
      if (Number.isNaN(at)) return reply(400, { message: 'now: milliseconds or an ISO 8601 time' });
      // Moves the clock only. The sample data keeps its times until a reset builds it again from
      // the new instant.
      clock.set(at);
      return reply(204);
    }
    if (key === 'POST /__demo/reset') {
      reset();
      return reply(204);
    }
    if (key === 'POST /__demo/fault') {
      try {
        const { operation, ...fault } = JSON.parse(body) as { operation: string } & Fault;
        injectFault(operation, fault);
        return reply(204);
      } catch (e) {
        return reply(400, { message: e instanceof Error ? e.message : 'Bad fault' });
      }
    }
    return reply(404, { message: 'Unknown demo control' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // One request per connection: a browser silently sends a request again when a reused
    // connection closes without an answer, which would hide an injected "no answer" fault.
    res.setHeader('connection', 'close');
    const rawUrl = req.url ?? '/';
    const path = rawUrl.split('?')[0];
    // Preflight requests are answered before the body is read and before logging, so they never
    // appear among the requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    const body = await readBody(req);
    if (body === null) {
      send(req, res, failure(413, 'The request body is too large'));
      return;
    }
    if (path.startsWith('/kzr/')) {
      const entry: RawRequest = {
        method: req.method ?? 'GET',
        url: rawUrl,
        body,
        time: clock.now(),
      };
      requests.push(entry);
      inFlight++;
      try {
        // The await is needed: without it the finally block would run at once and inFlight would
        // drop before the answer was given.
        return await handleRest(req, res, rawUrl, entry);
      } finally {
        inFlight--;
      }
    }
    if (path.startsWith('/__demo/')) return handleControl(req, res, path, body);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(req, res, {
        ...failure(405, 'Only GET and HEAD are served here'),
        headers: { allow: 'GET, HEAD' },
      });
      return;
    }
    if (path === '/settings.json') {
      const origin = originOf(req);
      send(req, res, {
        status: 200,
        body: {
          apiBaseUrl: origin,
          deviceStandIns: true,
          mapTileUrl: '',
          mapTileKey: '',
          // The server stands in for the platform's web portal as well (alert pictures).
          webPortalBaseUrl: origin,
        },
      });
      return;
    }
    // Pictures are written here and not through send, which handles only text and JSON and forbids
    // caching.
    const picture = portalPicture(path);
    if (picture) {
      res.writeHead(200, {
        'content-type': picture.contentType,
        'content-length': String(picture.body.length),
        'cache-control': 'public, max-age=3600',
      });
      res.end(req.method === 'HEAD' ? undefined : picture.body);
      return;
    }
    return serveStatic(req, res, path, options.staticDir);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('demo server: request failed:', e);
      // Once headers have gone out no second answer can be sent, so the connection is cut instead.
      if (!res.headersSent) send(req, res, failure(500, 'Internal error of the demo server'));
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    // Reports a failed start, such as a port already in use. The listener is removed once
    // listening succeeds, so it covers the start only.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: baseUrl,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so a delayed answer would hold it up if
        // the sockets were not destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    injectFault,
    clearFaults: () => faults.clear(),
    reset,
    state,
    clock,
    // A getter, because a plain property would keep the value 0 from the moment this object was
    // built.
    get inFlight() {
      return inFlight;
    },
  };
}
