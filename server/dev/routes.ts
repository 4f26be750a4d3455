import type { FastifyRequest } from 'fastify';
import type * as v from 'valibot';
import { lastCodeSentTo } from '../account/routes';
import { mapStyleDevRoutes } from '../booking/mapStyle';
import type { ResourcePlugin } from '../context';
import type { Db } from '../db';
import { nowIso } from '../db';
import { simulatorRepo } from '../driverSimulator/repo';
import { driverSimulatorRoutes } from '../driverSimulator/routes';
import { fail, Messages, ok } from '../http';
import { newId } from '../ids';
import { passengerRepo } from '../passenger/repo';
import { paymentRepo } from '../payment/repo';
import { pushRepo } from '../push/repo';
import { signedIn } from '../session/signedIn';
import { settingDevRoutes } from '../settings/devRoutes';
import { ticketDevRoutes } from '../tickets/devRoutes';
import { travelRepo } from '../travels/repo';
import { bookedTravelBody, lastOtpQuery, signedInPassengerBody, walletBody } from './schemas';

/** Requests from this machine only. */
export function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? '';
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

/** "localhost", "127.x.y.z" or "[::1]", with or without a port. */
export function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(name ?? '');
}

/**
 * Requests made on this machine to this machine: from a loopback address, to a loopback
 * host name, and from no page other than a loopback one. A foreign site reaches 127.0.0.1
 * under its own name (DNS rebinding) or posts a form to it; both are turned away.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  if (!isLoopback(request) || !isLoopbackHost(request.headers.host ?? '')) return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return /^https?:$/.test(url.protocol) && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

/**
 * Helper routes for browser tests and local work. The plugin is registered only in
 * development mode, and its one hook answers requests from other machines, to other host
 * names or from other sites' pages as if the routes did not exist. The hook belongs to the routes themselves, not to an address
 * prefix, so an address written differently ("/%64ev/...") is refused too.
 */
export const devRoutes: ResourcePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLocalRequest(request)) return fail(reply, 404, Messages.notFound);
  });

  // support's side of the tickets and the operator's rules text
  await app.register(ticketDevRoutes, { ctx });
  await app.register(settingDevRoutes, { ctx });
  await app.register(mapStyleDevRoutes, { ctx });

  const passengers = passengerRepo(ctx.db);
  const push = pushRepo(ctx.db);
  const travels = travelRepo(ctx.db);
  const payments = paymentRepo(ctx.db);
  const ensureRoute = routeForDevTravels(ctx.db);
  const simulated = simulatorRepo(ctx.db);

  await app.register(driverSimulatorRoutes, { ctx });

  /** Creates (or reuses) a passenger and opens a session for it. */
  app.post<{ Body: v.InferOutput<typeof signedInPassengerBody> }>(
    '/dev/v1/signed-in-passenger',
    { schema: { body: signedInPassengerBody } },
    async (request, reply) => {
      const { mobile, full_name = '', national_code = '' } = request.body;
      let id = passengers.byMobile(mobile)?.id;
      if (!id) {
        id = newId();
        passengers.insert({
          id,
          mobile,
          full_name,
          national_code,
          status: full_name && national_code ? 'active' : 'profile_not_completed',
          created_at: nowIso(),
        });
      }
      const accessToken = ctx.sessions.open(id);
      return ok(reply, { accessToken, passengerId: id });
    },
  );

  /** The last one-time code sent to a number (kept in memory in development mode only). */
  app.get<{ Querystring: v.InferOutput<typeof lastOtpQuery> }>(
    '/dev/v1/last-otp',
    { schema: { querystring: lastOtpQuery } },
    async (request, reply) => {
      const code = lastCodeSentTo(ctx, request.query.mobile);
      if (!code) return fail(reply, 404, 'کدی برای این شماره ارسال نشده است.');
      return ok(reply, { code });
    },
  );

  /** A passenger's registered devices and the pushes the backend would have sent them. */
  app.get<{ Querystring: { mobile: string } }>(
    '/dev/v1/push',
    { schema: { querystring: lastOtpQuery } },
    async (request, reply) => {
      const passenger = passengers.byMobile(request.query.mobile);
      if (!passenger) return fail(reply, 404, 'مسافری با این شماره نیست.');
      const devices = push
        .tokensOf(passenger.id)
        .map(({ device_id, push_token }) => ({ device_id, push_token }));
      return ok(reply, { devices, sent: push.outboxOf(passenger.id) });
    },
  );

  /**
   * A travel in status "created" for the session's passenger, so the passenger and pickup
   * pages can be tried without the trip request bar.
   */
  await signedIn(app, ctx.sessions, (routes) => {
    routes.post('/dev/v1/travel', {}, async (_request, reply, { passenger }) => {
      const created = ctx.db.transaction(() => {
        const { origin, destination, category } = ensureRoute();
        const id = newId();
        travels.insert({
          id,
          passenger_id: passenger.id,
          origin_city_id: origin,
          destination_city_id: destination,
          travel_date: new Date(Date.now() + 24 * 3600 * 1000).toISOString().slice(0, 10),
          travel_hour_time: '08:30',
          car_category_id: category,
          passenger_count: 1,
          price: 2_450_000,
          created_at: nowIso(),
        });
        return id;
      })();
      return ok(reply, { _id: created });
    });

    /** Sets the session passenger's wallet credit, which nothing in the app adds to. */
    routes.put<{ Body: { balance: number } }>(
      '/dev/v1/wallet',
      { schema: { body: walletBody } },
      async (request, reply, { passenger }) => {
        payments.setWalletBalance(passenger.id, request.body.balance);
        return ok(reply, { balance: request.body.balance });
      },
    );

    /**
     * A booked travel for the session's passenger: details and pickup point saved, and
     * paid unless the status asked for is "payment_required". Trips screens and the driver
     * simulator can start from it without the booking pages and the gateway.
     */
    routes.post<{ Body: { status?: 'payment_required' | 'payment_completed' } | undefined }>(
      '/dev/v1/booked-travel',
      { schema: { body: bookedTravelBody } },
      async (request, reply, { passenger }) => {
        const status = request.body?.status ?? 'payment_completed';
        const created = ctx.db.transaction(() => {
          const { origin, destination, category } = ensureRoute();
          const id = newId();
          const at = nowIso();
          travels.insert({
            id,
            passenger_id: passenger.id,
            origin_city_id: origin,
            destination_city_id: destination,
            travel_date: new Date(Date.now() + 24 * 3600 * 1000).toISOString().slice(0, 10),
            travel_hour_time: '08:30',
            car_category_id: category,
            passenger_count: 2,
            price: 2_450_000,
            created_at: at,
          });
          travels.saveDetails(
            id,
            passenger.id,
            {
              full_name: passenger.full_name || 'مسافر آزمایشی',
              father_name: 'حسین',
              national_code: passenger.national_code || '0012345679',
              address: 'تهران، خیابان آزادی، پلاک ۱۲',
              mobile: passenger.mobile,
            },
            at,
          );
          // Azadi Square, Tehran
          travels.savePickup({
            id,
            passenger_id: passenger.id,
            address: 'تهران، میدان آزادی، ضلع شمالی',
            latitude: 35.6997,
            longitude: 51.338,
            updated_at: at,
          });
          if (status === 'payment_completed') simulated.markPaid(id, at);
          return id;
        })();
        return ok(reply, { _id: created, status });
      },
    );
  });
};

/**
 * Tehran and Isfahan when the seeded list has them, else the first two cities, and the
 * first car class. A city pair and a class are added first only when those tables are
 * still empty.
 */
function routeForDevTravels(db: Db) {
  const firstCities = db.prepare(
    `SELECT id FROM cities
     ORDER BY CASE name_en WHEN 'Tehran' THEN 0 WHEN 'Isfahan' THEN 1 ELSE 2 END, sort, name
     LIMIT 2`,
  );
  const firstCategory = db.prepare('SELECT id FROM car_categories ORDER BY sort, name LIMIT 1');
  const insertCity = db.prepare(
    `INSERT INTO cities (id, name, name_en, province, latitude, longitude, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCategory = db.prepare(
    'INSERT INTO car_categories (id, name, rate_per_km, base_fare, sort) VALUES (?, ?, ?, ?, ?)',
  );
  return () => {
    let cities = firstCities.all() as { id: string }[];
    if (cities.length < 2) {
      // Tehran and Isfahan (GeoNames coordinates)
      insertCity.run(newId(), 'تهران', 'Tehran', 'تهران', 35.69439, 51.42151, 0);
      insertCity.run(newId(), 'اصفهان', 'Isfahan', 'اصفهان', 32.65246, 51.67462, 1);
      cities = firstCities.all() as { id: string }[];
    }
    let category = firstCategory.get() as { id: string } | undefined;
    if (!category) {
      insertCategory.run(newId(), 'اقتصادی', 6000, 200000, 0);
      category = firstCategory.get() as { id: string };
    }
    return {
      origin: cities[0]?.id ?? '',
      destination: cities[1]?.id ?? '',
      category: category.id,
    };
  };
}
