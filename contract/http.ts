/**
 * What every answer of the backend looks like, and how an endpoint is described.
 * Both the client and the local backend import these, so the two cannot drift.
 */
import type { GenericSchema, InferInput, InferOutput } from 'valibot';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** required: header always sent; optional: sent when a token is stored; none: never sent. */
export type SessionRule = 'required' | 'optional' | 'none';

/**
 * The app server's mark on a "/" it drew with the cars of the moment: the service worker
 * keeps no copy of such a page as its offline shell.
 */
export const DRAWN_PAGE_HEADER = 'x-kelvaro-drawn';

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
  /**
   * The member of the request body that the failure is about (such as "national_code"),
   * when it is about one: the screen marks that field. A backend may leave it out.
   */
  field?: string;
}

/** A paged list payload. */
export interface PagedList<T> {
  docs: T[];
  total_count: number;
  total_pages: number;
}

export type QueryValue = string | number | boolean | undefined;
export type Query = Record<string, QueryValue>;

/** The runtime schemas of an endpoint: what it takes and what its answer's `data` becomes. */
export interface EndpointSchemas {
  query?: GenericSchema;
  body?: GenericSchema;
  data?: GenericSchema;
}

/**
 * One endpoint of the backend. The type parameters carry the query, the body and the
 * answer's `data` as the client sees them; `schemas` checks them at run time: the client
 * parses every answer's `data` with `schemas.data`, the backend validates bodies and
 * queries with the others.
 */
export interface Endpoint<
  Q extends Query | undefined,
  B,
  D,
  S extends SessionRule = SessionRule,
  K extends boolean = boolean,
> {
  method: HttpMethod;
  /** Begins with "/". An endpoint that takes a key ends with "/" and `keyed` is true. */
  path: string;
  session: S;
  keyed?: K;
  schemas: EndpointSchemas;
  /** phantom members, never set */
  readonly _types?: { query: Q; body: B; data: D };
}

type Inferred<S, Fallback> = S extends GenericSchema ? InferInput<S> : Fallback;
type Parsed<S> = S extends GenericSchema ? InferOutput<S> : unknown;

/** Describes an endpoint by its schemas; its types follow from them. */
/* @__NO_SIDE_EFFECTS__ */
export function defineEndpoint<
  QS extends GenericSchema | undefined = undefined,
  BS extends GenericSchema | undefined = undefined,
  DS extends GenericSchema | undefined = undefined,
  S extends SessionRule = SessionRule,
  K extends boolean = false,
>(definition: {
  method: HttpMethod;
  path: string;
  session: S;
  keyed?: K;
  query?: QS;
  body?: BS;
  data?: DS;
}): Endpoint<
  Inferred<QS, undefined> & (Query | undefined),
  Inferred<BS, undefined>,
  Parsed<DS>,
  S,
  K
> {
  const { query, body, data, ...rest } = definition;
  return { ...rest, keyed: (rest.keyed ?? false) as K, schemas: { query, body, data } };
}
