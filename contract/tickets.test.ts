/*
 * Holds the two directions of ticket data against each other: what the backend answers is repaired
 * while it is read, what the passenger sends is accepted or refused as it is. The answers go
 * through the schemas of the endpoints themselves.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { addTicketBodySchema, getMyTickets, getTicketMessages } from './index';

const read = (schema: v.GenericSchema | undefined, value: unknown) =>
  v.parse(schema as v.GenericSchema, value);

describe('ticket answers', () => {
  it('the list leaves out tickets without a key and items that are not tickets', () => {
    // Of five items one stays: a blank key counts as none, while the number 7 is read as the key
    // '7'.
    expect(
      read(getMyTickets.schemas?.data, {
        docs: [null, 'x', { subject: 'تاخیر' }, { _id: ' ' }, { _id: 7, status: 'open', extra: 1 }],
      }),
    ).toEqual({ docs: [{ _id: '7', status: 'open' }], total_count: 1, total_pages: 0 });
  });

  it('a message keeps its sender as it came, and a list that is not one is empty', () => {
    const sender = { passenger: { _id: 'p', full_name: 'سارا' } };
    expect(read(getTicketMessages.schemas?.data, [{ description: 'سلام', sender }, 3])).toEqual([
      { description: 'سلام', sender },
    ]);
    expect(read(getTicketMessages.schemas?.data, { description: 'x' })).toEqual([]);
  });
});

describe('the new-ticket body', () => {
  it.each([
    [{ subject: 'تاخیر', description: 'متن' }, true],
    [{ subject: '', description: '' }, true],
    [{ subject: 'تاخیر' }, false],
    [{ subject: 1, description: 'متن' }, false],
    [{ subject: 'تاخیر', description: 'ب'.repeat(2001) }, false],
  ])('%j is accepted: %s', (body, accepted) => {
    // Only a maximum is set, so empty texts pass; 2001 characters are one too many.
    expect(v.is(addTicketBodySchema, body)).toBe(accepted);
  });
});
