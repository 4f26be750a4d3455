/**
 * The text a passenger sends to family about a trip: the route, the day and hour, the driver,
 * the car and its plate, and the trip's address in the app. Nothing that identifies the
 * passenger (national code, mobile, father's name) goes into it.
 */
import type { PlateCode, TravelRecord } from '../../../contract';
import { persianDigits } from '../../lib/digits';
import { jalaliDayOf } from '../../lib/jalali';
import { paths } from '../../lib/paths';
import { settings } from '../../lib/settings';

/** "سفر تهران به اصفهان"; without both cities, "سفر کلوارو". */
export function tripTitle(travel: Pick<TravelRecord, 'origin_city' | 'destination_city'>): string {
  const from = travel.origin_city?.name?.trim();
  const to = travel.destination_city?.name?.trim();
  return from && to ? `سفر ${from} به ${to}` : 'سفر کلوارو';
}

/** The plate as it is read aloud: "۱۲ ب ۳۴۵ ایران ۶۷"; empty when it has no part. */
export function plateText(plate: PlateCode | undefined): string {
  if (!plate) return '';
  const main = [plate.part1, plate.part2, plate.part3].map((part) => part?.trim()).filter(Boolean);
  const region = plate.part4?.trim();
  if (main.length === 0 && !region) return '';
  return persianDigits([...main, ...(region ? ['ایران', region] : [])].join(' '));
}

/** The address of the trip in the app: its live view. */
export function tripLink(
  travelId: string,
  origin = settings.publicOrigin || window.location.origin,
) {
  return `${origin}${paths.liveTrip(travelId)}`;
}

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** What the share sheet gets for a travel. */
export function buildShareContent(travel: TravelRecord, origin?: string): ShareContent {
  const title = tripTitle(travel);
  const day = jalaliDayOf(travel.travel_date);
  const hour = travel.travel_hour_time?.trim();
  const when = [day && `تاریخ ${day}`, hour && `ساعت ${hour}`].filter(Boolean).join('، ');
  const driver = travel.driver_snapshot?.full_name?.trim() || travel.driver?.full_name?.trim();
  const car = [travel.car_snapshot?.name?.trim(), travel.car_snapshot?.color?.trim()]
    .filter(Boolean)
    .join(' ');
  const plate = plateText(travel.car_snapshot?.plate_code);
  const url = tripLink(travel._id ?? '', origin);
  const lines = [
    title,
    when && persianDigits(when),
    driver && `راننده: ${driver}`,
    car && `خودرو: ${car}`,
    plate && `پلاک: ${plate}`,
    `پیگیری سفر در کلوارو: ${url}`,
  ].filter(Boolean);
  return { title, text: lines.join('\n'), url };
}
