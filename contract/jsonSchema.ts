/**
 * JSON Schema of what an endpoint takes, from the same Valibot schemas the client types its
 * calls with, for the backend's route validation. Kept apart from the contract's index so the
 * converter never reaches a client bundle.
 */
import { type JsonSchema, toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';
import type { Endpoint, Query } from './http';

type AnyEndpoint = Endpoint<Query | undefined, unknown, unknown>;

function convert(schema: GenericSchema | undefined): JsonSchema | undefined {
  if (!schema) return undefined;
  // a request is checked as it arrives, before any transformation of ours
  const { $schema: _draft, ...json } = toJsonSchema(schema, { typeMode: 'input' });
  return json;
}

/** The JSON Schema of the endpoint's body, or undefined when it takes none. */
export function bodySchemaOf(endpoint: AnyEndpoint): JsonSchema | undefined {
  return convert(endpoint.schemas.body);
}

/** The JSON Schema of the endpoint's query, or undefined when it takes none. Query values
 * arrive as text: the backend reads them with type coercion, unlike bodies. */
export function querySchemaOf(endpoint: AnyEndpoint): JsonSchema | undefined {
  return convert(endpoint.schemas.query);
}
