/*
 * Checks the labels, colours and yes-or-no answers given for a travel status, first for known
 * statuses and then for values outside the vocabulary.
 */
import { describe, expect, it } from 'vitest';
import {
  isCancellable,
  isPaidStatus,
  statusBadge,
  statusDetailsLabel,
  statusFilterLabel,
} from './travelStatus';

describe('status vocabulary', () => {
  // The "on_hold" row stands for an unknown status: its raw text becomes a grey badge, it has no
  // filter or details label and counts as unpaid, yet it is cancellable because only three named
  // statuses are refused.
  it.each([
    ['created', 'ایجاد شده', 'grey', 'ایجاد شده', 'اطلاعات ناقص', false, false],
    ['payment_required', 'پرداخت نشده', 'yellow', 'پرداخت نشده', 'در انتظار پرداخت', false, false],
    ['payment_completed', 'پرداخت شده', 'blue', 'پرداخت شده', 'پرداخت شده', true, true],
    ['active', 'فعال', 'cyan', 'فعال', 'فعال', true, true],
    ['completed', 'انجام شده', 'green', 'انجام شده', 'کامل انجام شده', true, true],
    ['canceled', 'لغو شده', 'red', 'لغو شده', 'لغو شده', false, false],
    ['on_hold', 'on_hold', 'grey', null, '', false, true],
  ])('%s', (status, badge, colour, filter, details, paid, cancellable) => {
    expect(statusBadge(status)).toEqual({ label: badge, colour });
    expect(statusFilterLabel(status)).toBe(filter);
    expect(statusDetailsLabel(status)).toBe(details);
    expect(isPaidStatus(status)).toBe(paid);
    expect(isCancellable(status)).toBe(cancellable);
  });

  // "toString" and "__proto__" exist on every plain object's prototype, so they pass only while
  // the lookup accepts own keys alone.
  it.each([[undefined], [null], [42], ['toString'], ['__proto__']])(
    '%j is not a known status',
    (status) => {
      expect(statusBadge(status).colour).toBe('grey');
      expect(statusDetailsLabel(status)).toBe('');
      expect(isPaidStatus(status)).toBe(false);
    },
  );
});
