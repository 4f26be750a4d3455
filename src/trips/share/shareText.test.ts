/*
 * Checks the text, title and link that `buildShareContent` makes from a travel and a base address.
 * The fixtures pass through the contract's schema first, and the text is compared whole where its
 * lines matter.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { travelRecordSchema } from '../../../contract';
import { acceptedTravel, travel } from '../test/travels';
import { buildShareContent } from './shareText';

/**
 * `parse` throws on a mismatch, so a fixture that no longer fits the contract fails here and not
 * as a puzzling difference in the text.
 */
const record = (raw: Record<string, unknown>) => v.parse(travelRecordSchema, raw);

describe('the text of a shared trip', () => {
  it('gives the route, the day and hour, the driver, the car, the plate and the link', () => {
    const shared = buildShareContent(
      record(acceptedTravel({ _id: 't-7' })),
      'https://kelvaro.example',
    );
    expect(shared.text).toBe(
      [
        'سفر تهران به اصفهان',
        'تاریخ ۱۴۰۳/۲/۲۱، ساعت ۰۸:۳۰',
        'راننده: رضا کریمی',
        'خودرو: پژو پارس سفید',
        'پلاک: ۱۲ ب ۳۴۵ ایران ۶۷',
        'پیگیری سفر در کلوارو: https://kelvaro.example/trip/t-7',
      ].join('\n'),
    );
    expect(shared.title).toBe('سفر تهران به اصفهان');
    expect(shared.url).toBe('https://kelvaro.example/trip/t-7');
  });

  it('says nothing that identifies the passenger', () => {
    const raw = acceptedTravel({
      passenger_snapshot: {
        full_name: 'سارا رضایی',
        national_code: '0012345679',
        father_name: 'حسین',
        mobile: '9121234567',
      },
    });
    const { text } = buildShareContent(record(raw), 'https://kelvaro.example');
    // The numbers are looked for in Latin and Persian digits, since the shared text writes its own
    // numbers in Persian ones.
    for (const secret of ['0012345679', '۰۰۱۲۳۴۵۶۷۹', '9121234567', '۹۱۲۱۲۳۴۵۶۷', 'حسین', 'سارا']) {
      expect(text).not.toContain(secret);
    }
  });

  it('leaves out the lines of what a travel without a driver does not have', () => {
    const { text } = buildShareContent(
      record(travel({ _id: 'x', travel_hour_time: '', travel_date: 'soon' })),
      'https://kelvaro.example',
    );
    // The whole string is compared, so a dropped line may not leave a blank one behind: only route
    // and link remain.
    expect(text).toBe('سفر تهران به اصفهان\nپیگیری سفر در کلوارو: https://kelvaro.example/trip/x');
  });
});
