/*
 * Runs the pure functions of the tickets page on hand-built load states, with no rendering and no
 * network. Two helpers wrap a list answer or a failure in a finished load. The view that comes out
 * goes on to `showsTitle`, so the two are checked as a pair.
 */
import { describe, expect, it } from 'vitest';
import type { TicketMessage } from '../../contract';
import { showsTitle, ticketsView, writtenByPassenger } from './ticketsView';

const ok = (docs: { _id: string }[]) =>
  ({
    status: 'done',
    value: { kind: 'ok', status: 200, body: { data: { docs } } },
  }) as const;
const failed = (status: number, message?: string) =>
  ({ status: 'done', value: { kind: 'failed', status, body: { message } } }) as const;

describe('ticketsView', () => {
  // The 404 and the empty page both give the "empty" kind; only the title column tells them apart,
  // through `answered404`.
  it.each([
    ['loading', { status: 'loading' } as const, 'loading', false],
    [
      'no answer',
      { status: 'done', value: { kind: 'no-answer', error: 0 } } as const,
      'network',
      false,
    ],
    ['401', failed(401), 'signed-out', false],
    ['404', failed(404), 'empty', false],
    ['an empty page', ok([]), 'empty', true],
    ['tickets', ok([{ _id: 'a' }]), 'tickets', true],
    ['another failure', failed(500, 'خطای سرور'), 'failed', false],
  ])('%s shows the %s view, with the title: %s', (_case, state, kind, title) => {
    const view = ticketsView(state);
    expect(view.kind).toBe(kind);
    expect(showsTitle(view)).toBe(title);
  });

  it('shows the ticket received last first', () => {
    const view = ticketsView(ok([{ _id: 'old' }, { _id: 'mid' }, { _id: 'new' }]));
    // A view of another kind makes the `&&` yield false, which fails the comparison.
    expect(view.kind === 'tickets' && view.tickets.map((t) => t._id)).toEqual([
      'new',
      'mid',
      'old',
    ]);
  });

  it('carries the backend message of another failure, else a text of its own', () => {
    expect(ticketsView(failed(500, 'خطای سرور'))).toEqual({ kind: 'failed', message: 'خطای سرور' });
    // With no message in the body, `??` falls back to `LIST_FAILED`, spelled out here so that a
    // changed text shows up.
    expect(ticketsView(failed(502))).toEqual({
      kind: 'failed',
      message: 'خطا ! لطفا بعدا امتحان کنید !',
    });
  });
});

describe('writtenByPassenger', () => {
  // The number 7 passes because it reaches the last `return true`; blank strings are trimmed
  // first.
  it.each([
    [{ passenger: 'p-1' }, true],
    [{ passenger: { _id: 'p-1', full_name: 'سارا' } }, true],
    [{ passenger: 7 }, true],
    [{ passenger: '' }, false],
    [{ passenger: '  ' }, false],
    [{ passenger: null }, false],
    [{ passenger: {} }, false],
    [{ passenger: [] }, false],
    [{ support: 's-1' }, false],
    [undefined, false],
  ])('sender %j -> %s', (sender, expected) => {
    expect(writtenByPassenger({ sender } as TicketMessage)).toBe(expected);
  });
});
