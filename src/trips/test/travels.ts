/** Travel records as the backend sends them, for screen tests. */
let serial = 0;

/**
 * A paid travel without a driver. `over` replaces top-level fields whole: passing `location: {
 * latitude: 1 }` drops the longitude.
 */
export function travel(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The counter is shared by the whole module and isn't reset here, so ids differ between calls; a
  // test that needs a fixed id passes `_id`.
  serial += 1;
  return {
    _id: `t${serial}`,
    status: 'payment_completed',
    origin_city: { _id: 'c1', name: 'تهران' },
    destination_city: { _id: 'c2', name: 'اصفهان' },
    travel_date: '2024-05-10',
    travel_hour_time: '08:30',
    car_type: { _id: 'k1', name: 'اقتصادی' },
    passenger_count: 2,
    address: 'خیابان انقلاب، پلاک ۸',
    location: { latitude: 35.7, longitude: 51.4 },
    price: 1_500_000,
    price_paid: 500_000,
    passenger: {
      _id: 'p1',
      full_name: 'سارا رضایی',
      father_name: 'حسین',
      national_code: '0012345679',
      address: 'تهران',
      mobile: '9121234567',
    },
    ...over,
  };
}

/** A travel that a driver has taken. */
export function acceptedTravel(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so it also wins over the driver, the car and the "active" status set
  // here.
  return travel({
    status: 'active',
    driver: { _id: 'd1', full_name: 'رضا کریمی', profile_image: { path: '/uploads/d1.svg' } },
    driver_snapshot: { full_name: 'رضا کریمی' },
    car_snapshot: {
      name: 'پژو پارس',
      color: 'سفید',
      plate_code: { part1: '12', part2: 'ب', part3: '345', part4: '67' },
    },
    ...over,
  });
}

/**
 * A successful answer's shape; unlike `failure`, it carries no status.
 */
export const envelope = (data: unknown, message = '') => ({ data, message });
export const failure = (status: number, message = 'خطا') => ({ data: null, message, status });
