/*
 * Runs the same requests against two routes that describe the same input, one with Valibot and one
 * with JSON Schema, to hold `validatorCompiler` to the same behaviour for both. The handlers echo
 * what they receive after validation, so the tests can see the status and also whether a value was
 * converted. One app serves all the tests and keeps no state between them.
 */
import Fastify from 'fastify';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installErrorHandling } from './http';
import { validatorCompiler } from './validation';

// routes described either way: an endpoint's Valibot schemas or a JSON Schema
const app = Fastify();
beforeAll(async () => {
  app.setValidatorCompiler(validatorCompiler);
  installErrorHandling(app);
  // Returns the values as validation left them, which is how a converted query number becomes
  // visible.
  const echo = async (request: { body?: unknown; query?: unknown }) => ({
    body: request.body ?? null,
    query: request.query,
  });
  app.post(
    '/valibot',
    {
      schema: {
        body: v.object({ count: v.number(), name: v.string() }),
        querystring: v.object({
          page: v.optional(v.pipe(v.number(), v.integer())),
          all: v.optional(v.boolean()),
        }),
      },
    },
    echo,
  );
  app.post(
    '/json',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count', 'name'],
          properties: { count: { type: 'number' }, name: { type: 'string' } },
        },
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer' }, all: { type: 'boolean' } },
        },
      },
    },
    echo,
  );
  await app.ready();
});
afterAll(() => app.close());

/**
 * Takes the body as raw text, since 1e400 can't be produced by `JSON.stringify`, which writes
 * Infinity as null.
 */
const send = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });

describe.each(['/valibot', '/json'])('a route checked by %s schemas', (route) => {
  it.each([
    ['the right types', '{"count":2,"name":"x"}', 200],
    ['a flag for a number', '{"count":true,"name":"x"}', 400],
    ['text for a number', '{"count":"2","name":"x"}', 400],
    ['a list for a number', '{"count":[2],"name":"x"}', 400],
    ['null for a number', '{"count":null,"name":"x"}', 400],
    ['a number for text', '{"count":2,"name":12345}', 400],
    ['a number that overflows', '{"count":1e400,"name":"x"}', 400],
  ])('body with %s answers %i, unconverted', async (_name, payload, status) => {
    const response = await send(route, payload);
    expect(response.statusCode).toBe(status);
    // Parsing the same text again gives the expected body, so any conversion on the way would
    // show.
    if (status === 200) expect(response.json().body).toEqual(JSON.parse(payload));
  });

  it.each([
    ['page=3&all=true', 200, { page: 3, all: true }],
    ['all=false', 200, { all: false }],
    ['page=Infinity', 400],
    ['page=1e400', 400],
    ['page=0x10', 400],
    ['page=', 400],
    ['all=1', 400],
  ])('query %s answers %i', async (query, status, read?: object) => {
    // The body is always valid, so the status depends on the query alone.
    const response = await send(`${route}?${query}`, '{"count":1,"name":"x"}');
    expect(response.statusCode).toBe(status);
    // `read` is given only for accepted queries. Plain `Number()` would turn '0x10' into 16 and an
    // empty text into 0, so the refusals show that the stricter reading is in use.
    if (read) expect(response.json().query).toEqual(read);
  });
});
