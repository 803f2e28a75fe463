/**
 * The operation table's types and the answers handlers give.
 */
import type { DemoState, UserData } from '../data/model.ts';

export type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';

export interface Answer {
  status: number;
  /** Sent as JSON unless `text` is given. */
  body?: unknown;
  /** Sent as it stands (content type text/plain unless `contentType` says otherwise). */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface RequestContext {
  state: DemoState;
  /** The signed-in user (absent on the security requests). */
  user: UserData;
  /** Path values, decoded. */
  params: Record<string, string>;
  /** Query values, decoded, by parameter name. */
  query: Record<string, string>;
  /** The request body parsed as JSON (undefined when the body is empty). */
  body: unknown;
  rawBody: string;
  now: number;
  /** The origin the client reached the server by; it also stands for the web portal. */
  origin: string;
}

export interface Operation {
  /** The client's operation names this request serves (the first one is used in the log). */
  names: string[];
  method: Method;
  version: 'v1' | 'v2' | 'v3';
  /** Resource path with {param} segments; a trailing "/" is part of the path. */
  path: string;
  /** The exact query form (see query.ts); null for the security requests, which have no query. */
  query: string | null;
  handle(ctx: RequestContext): Answer;
}

export const json = (body: unknown, status = 200, headers?: Record<string, string>): Answer => ({
  status,
  body,
  headers,
});

export const text = (value: string, contentType = 'text/plain; charset=utf-8'): Answer => ({
  status: 200,
  text: value,
  contentType,
});

/** A success without body (the platform's answer for an item that does not exist yet). */
export const empty = (): Answer => ({ status: 200, text: '' });

export const failure = (status: number, message: string): Answer => ({ status, body: { message } });

export const securityError = (status: number, err: number, msg: unknown): Answer => ({
  status,
  body: { err, msg },
});

/** Thrown by handlers to end a request with a failure. */
export class HttpError extends Error {
  constructor(readonly answer: Answer) {
    super(
      typeof answer.body === 'object' && answer.body && 'message' in answer.body
        ? String(answer.body.message)
        : 'error',
    );
  }
}

export function fail(status: number, message: string): never {
  throw new HttpError(failure(status, message));
}
