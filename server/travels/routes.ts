/*
 * Connects the passenger's travel endpoints to the catalogue, the travel table and the realtime
 * events. A handler first settles whether the caller may touch the travel, then checks the input,
 * then writes, and answers a refusal through `fail` with a status and a message. A travel starts
 * as 'created', needs passenger details before a pickup point, and moves to 'payment_required'
 * when that point is saved. The repositories and the event sender are made once when the plugin is
 * registered and shared by all handlers.
 */
import type { FastifyReply } from 'fastify';
import {
  cancelTravelPassenger,
  createNewTravel,
  getAllTravelsPassenger,
  getSingleTravelPassenger,
  insertPassengerDetails,
  RealtimeEvents,
  setAddressAndLocation,
} from '../../contract';
import { distanceKm, fareFor, findRoute } from '../booking/fare';
import { catalogueRepo, categoryRecord, cityRecord } from '../booking/repo';
import type { ResourcePlugin } from '../context';
import { calendarDay, tehranDay } from '../dates';
import { nowIso } from '../db';
import { fail, paged } from '../http';
import { newId } from '../ids';
import type { PassengerRow } from '../passenger/repo';
import { routes } from '../route';
import { textFault, textFaultMessage } from '../text';
import { checkDetails } from './details';
import { travelEvents } from './events';
import { TravelMessages } from './messages';
import { travelRecord } from './records';
import { type TravelRow, travelRepo } from './repo';
import { watchTravelRooms } from './rooms';

/** Unpaid travels a passenger may hold at once (their travel day not yet past). */
export const MAX_OPEN_TRAVELS = 10;
/** Travels a passenger may create within one minute. */
export const MAX_CREATIONS_PER_MINUTE = 5;
/** The last day a travel may be booked for, in days after today (in Tehran). */
export const BOOKING_HORIZON_DAYS = 90;
/** How far from its origin city a travel's pickup point may be. */
export const MAX_PICKUP_DISTANCE_KM = 60;

/** The largest page the trips list gives, whatever the request asks for. */
export const MAX_PAGE_SIZE = 100;

const DAY_MS = 24 * 3600 * 1000;

/** The first and the last day a travel may be booked for at the moment `nowMs`. */
export function bookingWindow(nowMs: number): { first: string; last: string } {
  // "Today" is the day in Tehran, not the server's. The sum is read back in UTC, where a day has
  // 24 hours, so adding 90 times `DAY_MS` moves the date by exactly 90 days. Both ends can be
  // booked, which makes 91 days in all.
  const first = tehranDay(nowMs);
  const last = new Date((calendarDay(first) ?? 0) + BOOKING_HORIZON_DAYS * DAY_MS);
  // Keeps the year-month-day part, the form in which `createNewTravel` compares dates as text.
  return { first, last: last.toISOString().slice(0, 10) };
}

/** Statuses in which the passenger may still change the booking's details and address. */
const EDITABLE = new Set(['created', 'payment_required']);

/**
 * Two digits on both sides, from 00:00 to 23:59: '08:30' passes, '8:30' and '24:00' do not.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Built from the passenger's account, not from the travel's snapshot, so the two may differ.
 * Fields are picked one by one, which keeps the row's other columns out of the answer.
 */
function personOf(row: PassengerRow) {
  return {
    _id: row.id,
    full_name: row.full_name,
    national_code: row.national_code,
    address: row.address,
    mobile: row.mobile,
  };
}

/**
 * A passenger's travels: creating one, its passenger details and pickup point, the list,
 * one travel and its cancellation, and the realtime rooms that watch a travel.
 */
export const travelRoutes: ResourcePlugin = async (app, { ctx }) => {
  const catalogue = catalogueRepo(ctx.db);
  const travels = travelRepo(ctx.db);
  const events = travelEvents(ctx.io);
  // The rooms use the same `own` query as the routes, so both agree on whose travel it is.
  // `openTravels` is passed as a bare function and therefore must not depend on `this`.
  watchTravelRooms(ctx.io, ctx.sessions, {
    owns: (id, passengerId) => Boolean(travels.own(id, passengerId)),
    open: travels.openTravels,
  });

  /** The caller's own editable travel; another passenger's travel is answered as if it did not exist. */
  function editable(reply: FastifyReply, id: string, passenger: PassengerRow): TravelRow | null {
    // Null means that the refusal has already been answered, so the caller must return `reply` at
    // once and do nothing more.
    const row = travels.own(id, passenger.id);
    if (!row) {
      fail(reply, 404, TravelMessages.travelNotFound);
      return null;
    }
    // Checked after ownership, so that only the owner can learn from a 409 that the travel exists.
    if (!EDITABLE.has(row.status)) {
      fail(reply, 409, TravelMessages.notEditable);
      return null;
    }
    return row;
  }

  function city(id: string) {
    const row = catalogue.city(id);
    // If the city's row is missing, the answer keeps its shape, with the id and an empty name.
    return row ? { _id: row.id, name: row.name } : { _id: id, name: '' };
  }

  const route = routes(app, ctx.sessions);

  route(createNewTravel, async ({ body, passenger }, reply) => {
    // Read once, so the booking window and the creation limit are measured from the same moment
    // even when the request runs across midnight.
    const at = Date.now();
    if (calendarDay(body.travel_date) === null) return fail(reply, 400, TravelMessages.badDate);
    const window = bookingWindow(at);
    // Text comparison gives calendar order for zero-padded year-month-day text like the window's.
    // The date must have passed `calendarDay` first, because arbitrary text would compare without
    // any error.
    if (body.travel_date < window.first) return fail(reply, 400, TravelMessages.pastDate);
    if (body.travel_date > window.last) return fail(reply, 400, TravelMessages.farDate);
    if (!TIME.test(body.travel_hour_time)) return fail(reply, 400, TravelMessages.badTime);
    if (body.passenger_count < 1 || body.passenger_count > 4) {
      return fail(reply, 400, TravelMessages.badCount);
    }
    const category = catalogue.category(body.car_type_id);
    if (!category) return fail(reply, 400, TravelMessages.unknownClass);
    const found = findRoute(catalogue, body.origin_city, body.destination_city);
    if (found.error) return fail(reply, 400, found.error[1]);

    // The limits come after the input checks, so a faulty request gets its own 400 and, as nothing
    // is inserted, does not use up the allowance. With 4 travels created in the last 60 seconds
    // this one goes through; with 5 it is refused.
    if (
      travels.createdSince(passenger.id, new Date(at - 60_000).toISOString()) >=
      MAX_CREATIONS_PER_MINUTE
    ) {
      return fail(reply, 429, TravelMessages.tooManyCreations);
    }
    if (travels.openCount(passenger.id, window.first) >= MAX_OPEN_TRAVELS) {
      return fail(reply, 429, TravelMessages.tooManyOpen);
    }

    const id = newId();
    // The price is worked out here from the class and the route's distance and is stored with the
    // travel. Later answers read it from the row, so a changed fare does not alter an existing
    // travel.
    const price = fareFor(category, found.km);
    // No status is passed, while the answer below says 'created'. The status a new row gets by
    // itself has to stay the same as that text.
    travels.insert({
      id,
      passenger_id: passenger.id,
      origin_city_id: found.origin.id,
      destination_city_id: found.destination.id,
      travel_date: body.travel_date,
      travel_hour_time: body.travel_hour_time,
      car_category_id: category.id,
      passenger_count: body.passenger_count,
      price,
      created_at: nowIso(),
    });
    return {
      data: {
        _id: id,
        status: 'created',
        price,
        origin_city: cityRecord(found.origin),
        destination_city: cityRecord(found.destination),
        travel_date: body.travel_date,
        travel_hour_time: body.travel_hour_time,
        car_type: categoryRecord(category),
        passenger_count: body.passenger_count,
      },
      message: TravelMessages.created,
    };
  });

  route(insertPassengerDetails, async ({ body, passenger }, reply) => {
    const travel = editable(reply, body.travel_id, passenger);
    if (!travel) return reply;
    const checked = checkDetails(body);
    if (!checked.ok) return fail(reply, 400, checked.message, checked.field);
    // The checked value is stored and answered, not the body, so both hold the normalised form:
    // '09121234567' becomes '9121234567'.
    travels.saveDetails(travel.id, passenger.id, checked.value, nowIso());
    return {
      data: { _id: travel.id, passenger_snapshot: checked.value },
      message: TravelMessages.detailsSaved,
    };
  });

  route(setAddressAndLocation, async ({ body, passenger }, reply) => {
    const travel = editable(reply, body.travel_id, passenger);
    if (!travel) return reply;
    // Trimmed before the empty check, so an address of spaces is refused as missing.
    const address = body.address.trim();
    if (!address) return fail(reply, 400, TravelMessages.address);
    const addressFault = textFault(address, { lines: true });
    if (addressFault) return fail(reply, 400, textFaultMessage('آدرس', addressFault));
    const { latitude, longitude } = body.location;
    // The finite checks are needed beside the range: `Math.abs(NaN) > 90` is false, so NaN would
    // slip past the comparisons. Exactly 90 and 180 are accepted.
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      return fail(reply, 400, TravelMessages.location);
    }
    if (!travel.passenger_snapshot) return fail(reply, 400, TravelMessages.detailsFirst);
    const origin = catalogue.city(travel.origin_city_id);
    // Only measured when the origin city has a row. A point at exactly 60 km is still accepted.
    if (origin && distanceKm(origin, { latitude, longitude }) > MAX_PICKUP_DISTANCE_KM) {
      return fail(reply, 400, TravelMessages.pickupTooFar);
    }
    // Moves the travel to 'payment_required' as well. That status is editable too, so the
    // passenger can send another pickup point until the travel leaves it.
    travels.savePickup({
      id: travel.id,
      passenger_id: passenger.id,
      address,
      latitude,
      longitude,
      updated_at: nowIso(),
    });
    return {
      data: {
        _id: travel.id,
        status: 'payment_required',
        price: travel.price,
        passenger: personOf(passenger),
        travel_date: travel.travel_date,
        origin_city: city(travel.origin_city_id),
        destination_city: city(travel.destination_city_id),
        travel_hour_time: travel.travel_hour_time,
        address,
        location: { latitude, longitude },
      },
      message: TravelMessages.pickupSaved,
    };
  });

  route(getAllTravelsPassenger, async ({ query, passenger }, reply) => {
    const { status } = query;
    // A request for 500 gets 100. The capped value is also given to `paged`, so the paging figures
    // match the rows really returned.
    const limit = Math.min(Number(query.limit), MAX_PAGE_SIZE);
    const page = Number(query.page);
    const { rows, total } = travels.page(passenger.id, status, limit, page);
    // Tests the total and not the rows of this page, so a page past the end of a list that has
    // travels is an empty page and not a 404.
    if (total === 0) return fail(reply, 404, TravelMessages.noTravels);
    return { data: paged(rows.map(travelRecord), total, limit) };
  });

  route(getSingleTravelPassenger, async ({ id, passenger }, reply) => {
    const row = travels.ownRecord(id, passenger.id);
    if (!row) return fail(reply, 404, TravelMessages.travelNotFound);
    return { data: travelRecord(row) };
  });

  route(cancelTravelPassenger, async ({ body, passenger }, reply) => {
    const id = body.travel;
    // Read before cancelling, because a failed `cancel` does not say why. This row separates a
    // travel that is not the caller's (404) from one that can't be cancelled (409), and its status
    // picks the message.
    const before = travels.own(id, passenger.id);
    if (!before) return fail(reply, 404, TravelMessages.travelNotFound);
    if (!travels.cancel(id, passenger.id, nowIso())) {
      return fail(
        reply,
        409,
        before.status === 'canceled'
          ? TravelMessages.alreadyCanceled
          : TravelMessages.completedNotCancellable,
      );
    }
    // Read again so that the event and the answer carry the travel as it is after the
    // cancellation. `events.status` returns the record that is used as the answer's data.
    const row = travels.ownRecord(id, passenger.id);
    const travel = row ? events.status(RealtimeEvents.canceled, row) : null;
    return { data: travel, message: TravelMessages.canceled };
  });
};
