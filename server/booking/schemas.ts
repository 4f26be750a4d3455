/** JSON Schemas of the booking catalogue's queries. */

export const idText = { type: 'string', minLength: 1, maxLength: 64 } as const;

/**
 * Nothing is required: the city route falls back to page 1 and 20 per page. With page at least 1,
 * its offset, (page - 1) * limit, can't go negative.
 */
export const cityListQuery = {
  type: 'object',
  properties: {
    withoutPagination: { type: 'string', maxLength: 10 },
    page: { type: 'integer', minimum: 1, maximum: 10_000 },
    limit: { type: 'integer', minimum: 1, maximum: 200 },
  },
} as const;

export const previewPricesQuery = {
  type: 'object',
  required: ['origin_city', 'destination_city'],
  properties: { origin_city: idText, destination_city: idText },
} as const;
