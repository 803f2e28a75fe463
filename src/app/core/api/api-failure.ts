/**
 * What a failed request delivers to its caller: the HTTP status (0 when no answer arrived or
 * when the request was refused before it was sent), the status text and the decoded error
 * body (the parsed object for a JSON body, else its text; null when there was none).
 *
 * A call the client refused before sending anything (an invalid id or argument, no API key in
 * use) also has status 0, but carries `refused: true`: it is no network failure, and no
 * message may call it one. Use `isNoAnswer` / `isRefusedLocally` or `failureMessage` rather
 * than testing the status alone.
 *
 * It never carries the request URL: URLs hold the user's API key.
 */
export interface ApiFailure {
  status: number;
  statusText: string;
  error: unknown;
  /** Present only on a call refused before sending. */
  refused?: true;
}

/** Shown for a request that got no answer at all (no network, host unreachable, time limit). */
export const NO_NETWORK = 'No Network Connection.';

export function apiFailure(status: number, statusText: string, error: unknown = null): ApiFailure {
  return { status, statusText, error };
}

/** The failure of a call refused before anything was sent; `statusText` says why. */
export function refusedFailure(statusText: string): ApiFailure {
  return { status: 0, statusText, error: null, refused: true };
}

export function isApiFailure(value: unknown): value is ApiFailure {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  const keys = Object.keys(v).filter((k) => k !== 'refused');
  return (
    typeof v['status'] === 'number' &&
    typeof v['statusText'] === 'string' &&
    'error' in v &&
    keys.length === 3 &&
    (v['refused'] === undefined || v['refused'] === true)
  );
}

function field(failure: unknown, name: keyof ApiFailure): unknown {
  return failure && typeof failure === 'object'
    ? (failure as Record<string, unknown>)[name]
    : undefined;
}

/** The client refused the call before sending it: nothing went over the network. */
export function isRefusedLocally(failure: unknown): boolean {
  return field(failure, 'refused') === true;
}

/** The request went out and no answer came (status 0). */
export function isNoAnswer(failure: unknown): boolean {
  return field(failure, 'status') === 0 && !isRefusedLocally(failure);
}

/**
 * The text that tells the user why a request failed: `NO_NETWORK` when no answer came;
 * `otherwise` when the server refused it, and also when the client refused it before sending
 * unless `refused` gives that case a text of its own.
 */
export function failureMessage(failure: unknown, otherwise: string, refused = otherwise): string {
  if (isNoAnswer(failure)) return NO_NETWORK;
  return isRefusedLocally(failure) ? refused : otherwise;
}
