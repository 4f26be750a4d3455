/**
 * How the backend checks what it receives. A route's `schema.body` or `schema.querystring`
 * may be an endpoint's own Valibot schema from `contract/` (the same one the client types
 * its calls with) or a JSON Schema. Bodies are never coerced: a value of the wrong type is
 * refused, not converted. Query values (and path parameters) arrive as text and are read
 * strictly: a number is decimal digits, a flag is "true" or "false".
 */
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler } from 'fastify';
import * as v from 'valibot';
import type { Endpoint, Query } from '../contract';

type AnyEndpoint = Endpoint<Query | undefined, unknown, unknown>;

/** The route schemas of an endpoint: its own body and query schemas. */
export function schemaOf(endpoint: AnyEndpoint): { body?: unknown; querystring?: unknown } {
  const { body, query } = endpoint.schemas;
  return { ...(body ? { body } : {}), ...(query ? { querystring: query } : {}) };
}

function isValibot(schema: unknown): schema is v.GenericSchema {
  return (
    typeof schema === 'object' &&
    schema !== null &&
    (schema as { kind?: unknown }).kind === 'schema' &&
    typeof (schema as { '~run'?: unknown })['~run'] === 'function'
  );
}

/** True when a parsed JSON value holds a number that overflowed (1e400 reads as Infinity). */
function holdsNonFinite(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  return Object.values(value).some((item) => holdsNonFinite(item, depth + 1));
}

/** The base type a member of an object schema expects, through `optional` and pipes. */
function baseType(schema: v.GenericSchema): string {
  let current = schema as v.GenericSchema & { wrapped?: v.GenericSchema };
  while (current.wrapped) current = current.wrapped as typeof current;
  return current.type;
}

const DECIMAL = /^-?(0|[1-9][0-9]{0,14})(\.[0-9]{1,15})?$/;

/**
 * Query text read as the schema's members expect it: numbers written in decimal digits
 * become numbers, "true" and "false" become flags; anything else stays as it came and is
 * then refused by the schema ("Infinity", "1e400", "0x10" are not numbers here).
 */
function readQuery(schema: v.GenericSchema, query: unknown): unknown {
  const entries = (schema as { entries?: Record<string, v.GenericSchema> }).entries;
  if (!entries || !query || typeof query !== 'object') return query;
  const read: Record<string, unknown> = { ...(query as Record<string, unknown>) };
  for (const [key, member] of Object.entries(entries)) {
    const value = read[key];
    if (typeof value !== 'string') continue;
    const type = baseType(member);
    if (type === 'number' && DECIMAL.test(value)) read[key] = Number(value);
    if (type === 'boolean' && (value === 'true' || value === 'false')) read[key] = value === 'true';
  }
  return read;
}

function refusal(httpPart: string, issues: unknown): Error {
  return Object.assign(new Error(`invalid ${httpPart}`), {
    statusCode: 400,
    validation: issues,
    validationContext: httpPart,
  });
}

function valibotValidator(schema: v.GenericSchema, httpPart: string) {
  return (data: unknown) => {
    if (httpPart === 'body' && holdsNonFinite(data)) {
      return { error: refusal(httpPart, [{ message: 'number out of range' }]) };
    }
    const input = httpPart === 'body' ? data : readQuery(schema, data);
    const result = v.safeParse(schema, input);
    return result.success ? { value: result.output } : { error: refusal(httpPart, result.issues) };
  };
}

/** The same reading of query text for a JSON Schema's properties. */
function readJsonQuery(schema: unknown, query: unknown): unknown {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties;
  if (!properties || !query || typeof query !== 'object') return query;
  const read: Record<string, unknown> = { ...(query as Record<string, unknown>) };
  for (const [key, member] of Object.entries(properties)) {
    const value = read[key];
    if (typeof value !== 'string') continue;
    const type = member?.type;
    if ((type === 'number' || type === 'integer') && DECIMAL.test(value)) read[key] = Number(value);
    if (type === 'boolean' && (value === 'true' || value === 'false')) read[key] = value === 'true';
  }
  return read;
}

// JSON Schemas are checked without coercion, NaN or Infinity; query text is read as above
const compileJson = AjvCompiler()(
  {},
  { customOptions: { coerceTypes: false, strictNumbers: true } },
);

function jsonValidator(route: Parameters<typeof compileJson>[0], httpPart: string) {
  const check = compileJson(route);
  return (data: unknown) => {
    if (httpPart === 'body' && holdsNonFinite(data)) {
      return { error: refusal(httpPart, [{ message: 'number out of range' }]) };
    }
    const input = httpPart === 'body' ? data : readJsonQuery(route.schema, data);
    return check(input) ? { value: input } : { error: refusal(httpPart, check.errors) };
  };
}

/** The validator compiler of every route. */
export const validatorCompiler: FastifySchemaCompiler<unknown> = (route) => {
  const { schema, httpPart = 'body' } = route;
  if (isValibot(schema)) return valibotValidator(schema, httpPart);
  return jsonValidator(route as Parameters<typeof compileJson>[0], httpPart);
};
