/**
 * What every answer of the backend looks like, and how an endpoint is described.
 * Both the client and the local backend import these, so the two cannot drift.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** required: header always sent; optional: sent when a token is stored; none: never sent. */
export type SessionRule = 'required' | 'optional' | 'none';

/** The body of every answer, success or failure. */
export interface Envelope<T> {
  data: T;
  message?: string;
  status?: number;
}

/** The body of a failed answer, reduced to the members the client reads. */
export interface FailureBody {
  message?: string;
  status?: number;
}

/** A paged list payload. */
export interface PagedList<T> {
  docs: T[];
  total_count: number;
  total_pages: number;
}

export type QueryValue = string | number | boolean | undefined;
export type Query = Record<string, QueryValue>;

/**
 * One endpoint of the backend. The type parameters carry the query, the body and the
 * answer's `data`; they exist only for the compiler.
 */
export interface Endpoint<Q extends Query | undefined, B, D> {
  method: HttpMethod;
  /** Begins with "/". An endpoint that takes a key ends with "/" and `keyed` is true. */
  path: string;
  session: SessionRule;
  keyed?: boolean;
  /** phantom members, never set */
  readonly _types?: { query: Q; body: B; data: D };
}

export function endpoint<Q extends Query | undefined, B, D>(
  method: HttpMethod,
  path: string,
  session: SessionRule,
  keyed = false,
): Endpoint<Q, B, D> {
  return { method, path, session, keyed };
}
