/**
 * A signed-in passenger and the travels the screens are visited with, made through the
 * local backend's development routes (loopback only, development mode).
 */
import type { ScreenData } from './screens';

export interface Passenger {
  token: string;
  mobile: string;
}

async function post<T>(api: string, path: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

export async function signedInPassenger(api: string, mobile: string): Promise<Passenger> {
  const data = await post<{ accessToken: string }>(api, '/dev/v1/signed-in-passenger', {
    mobile,
    full_name: 'مسافر آزمایشی',
    national_code: '0012345679',
  });
  return { token: data.accessToken, mobile };
}

/** A travel just created, with neither details nor pickup point. */
export async function newTravel(api: string, token: string): Promise<string> {
  return (await post<{ _id: string }>(api, '/dev/v1/travel', {}, token))._id;
}

/** A booked travel (details and pickup saved), paid or waiting for payment. */
async function bookedTravel(
  api: string,
  token: string,
  status: 'payment_required' | 'payment_completed',
): Promise<string> {
  try {
    return (await post<{ _id: string }>(api, '/dev/v1/booked-travel', { status }, token))._id;
  } catch {
    // a backend without the booked-travel route: a new travel stands in
    return newTravel(api, token);
  }
}

/** The passenger's travels: `extra` more new ones fill the trips list. */
export async function prepareScreenData(
  api: string,
  token: string,
  extra = 0,
): Promise<ScreenData> {
  const data: ScreenData = {
    newTravel: await newTravel(api, token),
    unpaidTravel: await bookedTravel(api, token, 'payment_required'),
    paidTravel: await bookedTravel(api, token, 'payment_completed'),
  };
  for (let i = 0; i < extra; i += 1) await newTravel(api, token);
  return data;
}
