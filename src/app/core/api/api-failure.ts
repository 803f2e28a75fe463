/**
 * What a failed request delivers to its caller: the HTTP status (0 when no answer arrived or
 * when the request was refused before it was sent), the status text and the decoded error
 * body (the parsed object for a JSON body, else its text; null when there was none).
 *
 * It never carries the request URL: URLs hold the user's API key.
 */
export interface ApiFailure {
  status: number;
  statusText: string;
  error: unknown;
}

export function apiFailure(status: number, statusText: string, error: unknown = null): ApiFailure {
  return { status, statusText, error };
}

export function isApiFailure(value: unknown): value is ApiFailure {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['status'] === 'number' &&
    typeof v['statusText'] === 'string' &&
    'error' in v &&
    Object.keys(v).length === 3
  );
}
