/*
 * Checks that the JSON Schema derived from an endpoint's Valibot schemas carries the same limits
 * and that a Fastify route enforces them. The first tests compare converted schemas as plain data.
 * The last group registers one POST route whose handler gives a fixed answer, so the status code
 * alone shows whether validation let the body through.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNewTravel, getCityList, getMyProfile } from './index';
import { bodySchemaOf, querySchemaOf } from './jsonSchema';

describe('JSON Schema for the backend', () => {
  it('describes the create-travel body exactly as the client types it', () => {
    const id = { type: 'string', minLength: 1, maxLength: 64 };
    expect(bodySchemaOf(createNewTravel)).toEqual({
      type: 'object',
      properties: {
        origin_city: id,
        destination_city: id,
        travel_date: { type: 'string', maxLength: 40 },
        travel_hour_time: { type: 'string', maxLength: 10 },
        car_type_id: id,
        passenger_count: { type: 'integer' },
      },
      required: [
        'origin_city',
        'destination_city',
        'travel_date',
        'travel_hour_time',
        'car_type_id',
        'passenger_count',
      ],
    });
  });

  it('has nothing for an endpoint that takes no body or query', () => {
    expect(bodySchemaOf(getMyProfile)).toBeUndefined();
    expect(querySchemaOf(getMyProfile)).toBeUndefined();
    // toMatchObject checks only the members named here. `required` is empty because each query
    // member is optional.
    expect(querySchemaOf(getCityList)).toMatchObject({
      properties: { withoutPagination: { type: 'boolean' } },
      required: [],
    });
  });

  describe('in a route without body coercion', () => {
    // Fastify coerces types by default, which would turn the count '2' into 2 and answer 200
    // instead of 400.
    const app = Fastify({ ajv: { customOptions: { coerceTypes: false } } });
    beforeAll(async () => {
      app.post(
        createNewTravel.path,
        { schema: { body: bodySchemaOf(createNewTravel) } },
        async () => ({ data: { _id: 't-1' } }),
      );
      await app.ready();
    });
    afterAll(() => app.close());

    const travel = {
      origin_city: 'c1',
      destination_city: 'c2',
      travel_date: '2025-03-01',
      travel_hour_time: '08:30',
      car_type_id: 'eco',
      passenger_count: 2,
    };

    // The undefined class vanishes when the payload is serialised to JSON, so that case exercises
    // the `required` list.
    it.each([
      ['a body as typed', travel, 200],
      ['a count as text', { ...travel, passenger_count: '2' }, 400],
      ['an empty city', { ...travel, origin_city: '' }, 400],
      ['a missing class', { ...travel, car_type_id: undefined }, 400],
    ])('%s is answered %i', async (_name, payload, status) => {
      const reply = await app.inject({ method: 'POST', url: createNewTravel.path, payload });
      expect(reply.statusCode).toBe(status);
    });
  });
});
