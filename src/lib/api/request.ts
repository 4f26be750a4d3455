import { safeParse } from 'valibot';
import type { Endpoint, Envelope, FailureBody, Query } from '../../../contract';
import { sessionToken } from '../session';
import { settings } from '../settings';

/**
 * Every call to the backend ends in exactly one of these. Screens switch on `kind`;
 * nothing here throws, retries or shows anything.
 */
export type ApiOutcome<T> =
  | { kind: 'ok'; status: number; body: Envelope<T> }
  | { kind: 'failed'; status: number; body: FailureBody }
  /** a success whose `data` does not match the endpoint's answer schema */
  | { kind: 'bad-answer'; status: number; body: FailureBody }
  | { kind: 'no-answer'; error: unknown }
  | { kind: 'cancelled' };

export interface CallOptions<Q, B> {
  query?: Q;
  body?: B;
  /** appended to a keyed endpoint's path */
  key?: string;
  signal?: AbortSignal;
  /** the session token to send instead of the stored one (a token that was just issued) */
  sessionToken?: string;
}

type QueryOf<E> = E extends Endpoint<infer Q, unknown, unknown> ? Q : never;
type BodyOf<E> = E extends Endpoint<Query | undefined, infer B, unknown> ? B : never;
type DataOf<E> = E extends Endpoint<Query | undefined, unknown, infer D> ? D : never;

export function buildUrl(path: string, query?: Query, key?: string): string {
  let url = settings.apiBaseUrl + path;
  if (key !== undefined) url += encodeURIComponent(key);
  if (query) {
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(query)) {
      if (value === undefined) continue;
      params.append(name, value === true ? 'true' : String(value));
    }
    const search = params.toString();
    if (search) url += `?${search}`;
  }
  return url;
}

function sessionHeader(
  rule: Endpoint<Query | undefined, unknown, unknown>['session'],
  given?: string,
) {
  if (rule === 'none') return undefined;
  const token = given || sessionToken();
  if (rule === 'optional' && !token) return undefined;
  // A required session is asked for even without a token: the backend's 401 then
  // drives the screen into its signed-out state.
  return `Bearer ${token ?? ''}`;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function failureBody(value: unknown): FailureBody {
  const record = asRecord(value);
  const body: FailureBody = {};
  if (typeof record.message === 'string' && record.message.trim()) body.message = record.message;
  if (typeof record.status === 'number') body.status = record.status;
  if (typeof record.field === 'string' && record.field) body.field = record.field;
  return body;
}

function isAbort(error: unknown, signal?: AbortSignal): boolean {
  return Boolean(signal?.aborted) || (error instanceof DOMException && error.name === 'AbortError');
}

/**
 * An answer's `data` read with the endpoint's answer schema, as `request()` reads what the
 * backend sends: also for data that reached the page another way (drawn into its HTML).
 */
export function answerData<E extends Endpoint<Query | undefined, unknown, unknown>>(
  endpoint: E,
  data: unknown,
): { valid: true; value: DataOf<E> } | { valid: false } {
  const schema = endpoint.schemas?.data;
  if (!schema) return { valid: true, value: data as DataOf<E> };
  const parsed = safeParse(schema, data);
  return parsed.success ? { valid: true, value: parsed.output as DataOf<E> } : { valid: false };
}

/** Calls one endpoint of the backend. */
export async function request<E extends Endpoint<Query | undefined, unknown, unknown>>(
  endpoint: E,
  options: CallOptions<QueryOf<E>, BodyOf<E>> = {},
): Promise<ApiOutcome<DataOf<E>>> {
  const headers: Record<string, string> = {};
  const authorization = sessionHeader(endpoint.session, options.sessionToken);
  if (authorization !== undefined) headers.Authorization = authorization;

  let body: string | undefined;
  if (endpoint.method !== 'GET') {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body ?? {});
  }

  const url = buildUrl(
    endpoint.path,
    options.query as Query | undefined,
    endpoint.keyed ? (options.key ?? '') : undefined,
  );

  let response: Response;
  try {
    response = await fetch(url, { method: endpoint.method, headers, body, signal: options.signal });
  } catch (error) {
    if (isAbort(error, options.signal)) return { kind: 'cancelled' };
    return { kind: 'no-answer', error };
  }

  let parsed: unknown;
  try {
    parsed = await readJson(response);
  } catch (error) {
    if (isAbort(error, options.signal)) return { kind: 'cancelled' };
    parsed = undefined;
  }
  if (options.signal?.aborted) return { kind: 'cancelled' };

  if (response.status >= 200 && response.status <= 299) {
    const record = asRecord(parsed);
    if (endpoint.schemas?.data) {
      const data = answerData(endpoint, record.data);
      if (!data.valid) {
        return { kind: 'bad-answer', status: response.status, body: failureBody(parsed) };
      }
      record.data = data.value;
    }
    const envelope = { ...record } as unknown as Envelope<DataOf<E>>;
    if (typeof record.message !== 'string') delete envelope.message;
    return { kind: 'ok', status: response.status, body: envelope };
  }
  return { kind: 'failed', status: response.status, body: failureBody(parsed) };
}

/** The text to show for a failed call: the backend's message, else the screen's own. */
export function failureMessage(outcome: ApiOutcome<unknown>, fallback: string): string {
  if (outcome.kind === 'failed' && outcome.body.message) return outcome.body.message;
  return fallback;
}
