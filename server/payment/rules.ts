import { randomInt } from 'node:crypto';
import type { PayableTravelRow } from './repo';

/** The share of the fare paid when booking; the rest is settled with the trip. */
export const DEPOSIT_SHARE = 0.3;

/** The deposit of a fare: its share rounded up to whole thousands of tomans, at most the fare. */
export function depositOf(price: number): number {
  if (!(price > 0)) return 0;
  return Math.min(price, Math.ceil((price * DEPOSIT_SHARE) / 1000) * 1000);
}

/**
 * What the passenger still owes of the deposit. Only a travel waiting for its payment owes
 * anything; once the deposit is paid the travel counts as paid.
 */
export function priceToPay(travel: Pick<PayableTravelRow, 'status' | 'price' | 'price_paid'>) {
  if (travel.status !== 'payment_required') return 0;
  return Math.max(0, depositOf(travel.price) - travel.price_paid);
}

const AUTHORITY_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A new payment authority in the gateway's form: "A" and 35 letters or digits. */
export function newAuthority(): string {
  let authority = 'A';
  for (let i = 0; i < 35; i += 1)
    authority += AUTHORITY_ALPHABET[randomInt(AUTHORITY_ALPHABET.length)];
  return authority;
}

export function depositDescription(travel: PayableTravelRow): string {
  const route =
    travel.origin_name && travel.destination_name
      ? ` ${travel.origin_name} به ${travel.destination_name}`
      : '';
  return `پیش‌پرداخت سفر${route}`;
}
