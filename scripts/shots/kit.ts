/**
 * What a capture can use to bring a screen into the state it shows: a passenger with a
 * session, a travel ready for the next booking step, and answers of the backend held back,
 * refused or turned into failures.
 */
import type { Page } from '@playwright/test';

export type Size = 'phone' | 'desktop';

export interface Stack {
  api: string;
  app: string;
  gateway: string;
}

export interface Profile {
  full_name?: string;
  national_code?: string;
}

/** The passenger most captures are signed in as. */
export const DEFAULT_PROFILE: Profile = { full_name: 'نگار محمدی', national_code: '0012345679' };

let mobileCounter = 0;

/** The day `days` from today as "YYYY-MM-DD" (the backend books up to 90 days ahead). */
function inDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

function freshMobile(): string {
  mobileCounter += 1;
  const tail = String((Date.now() + mobileCounter * 7919) % 100_000_000).padStart(8, '0');
  return `91${tail}`;
}

async function callApi<T>(stack: Stack, method: string, path: string, init: RequestInit = {}) {
  const response = await fetch(`${stack.api}${path}`, {
    method,
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const body = (await response.json()) as { data: T; message: string };
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${body.message}`);
  return body.data;
}

export class Kit {
  token = '';
  mobile = '';
  /** the travel `bookedTravel` made last, for a capture's path */
  travel = '';

  constructor(
    readonly page: Page,
    readonly stack: Stack,
    readonly size: Size,
  ) {}

  get phone(): boolean {
    return this.size === 'phone';
  }

  /** A mobile number no passenger has yet, kept as this kit's. */
  newMobile(): string {
    this.mobile = freshMobile();
    return this.mobile;
  }

  /** The one-time code the backend last sent to this kit's mobile number. */
  async lastCode(): Promise<string> {
    const data = await callApi<{ code: string }>(
      this.stack,
      'GET',
      `/dev/v1/last-otp?mobile=${this.mobile}`,
    );
    return data.code;
  }

  /** Creates a passenger through the development route and stores its session in the page. */
  async signIn(profile: Profile = DEFAULT_PROFILE): Promise<void> {
    this.newMobile();
    const data = await callApi<{ accessToken: string }>(
      this.stack,
      'POST',
      '/dev/v1/signed-in-passenger',
      { body: JSON.stringify({ ...profile, mobile: this.mobile }) },
    );
    this.token = data.accessToken;
    await this.page.addInitScript((token) => {
      window.localStorage.setItem('accessToken', token);
    }, this.token);
  }

  /** Writes local storage keys before the page's scripts run. */
  async storage(values: Record<string, string>): Promise<void> {
    await this.page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, values);
  }

  /**
   * Creates a travel for the signed-in passenger (Tehran to Isfahan, classic, two
   * passengers) and returns its id; signs in first when no one is.
   */
  async newTravel(): Promise<string> {
    if (!this.token) await this.signIn();
    const cities = await callApi<{ _id: string; name: string }[]>(
      this.stack,
      'GET',
      '/states/v1/get-city-list?withoutPagination=true',
    );
    const classes = await callApi<{ car_category: { _id: string; name: string } }[]>(
      this.stack,
      'GET',
      '/cars/v1/get-cars-of-category-list',
    );
    const city = (name: string) => cities.find((c) => c.name === name)?._id ?? '';
    const travel = await callApi<{ _id: string }>(
      this.stack,
      'POST',
      '/travel/v1/create-new-travel',
      {
        headers: { Authorization: `Bearer ${this.token}` },
        body: JSON.stringify({
          origin_city: city('تهران'),
          destination_city: city('اصفهان'),
          travel_date: inDays(30),
          travel_hour_time: '08:30',
          car_type_id: classes[1]?.car_category._id ?? '',
          passenger_count: 2,
        }),
      },
    );
    return travel._id;
  }

  /**
   * A booked travel of the signed-in passenger (details and pickup point saved), paid unless
   * it is to wait for its payment; signs in first when no one is.
   */
  async bookedTravel(
    status: 'payment_required' | 'payment_completed' = 'payment_completed',
  ): Promise<string> {
    if (!this.token) await this.signIn();
    const travel = await callApi<{ _id: string }>(this.stack, 'POST', '/dev/v1/booked-travel', {
      headers: { Authorization: `Bearer ${this.token}` },
      body: JSON.stringify({ status }),
    });
    this.travel = travel._id;
    return travel._id;
  }

  /** Plays the driver of a travel through the backend's simulator. */
  async driver(
    command: 'accept' | 'step' | 'message' | 'complete' | 'cancel',
    travelId: string,
    message?: string,
  ): Promise<void> {
    await callApi(this.stack, 'POST', `/dev/v1/driver/${command}/${travelId}`, {
      body: JSON.stringify(message === undefined ? {} : { message }),
    });
  }

  /** Writes in a travel's chat as the signed-in passenger. */
  async passengerMessage(travelId: string, message: string): Promise<void> {
    await callApi(this.stack, 'POST', '/travel-message/v1/passenger-send-message', {
      headers: { Authorization: `Bearer ${this.token}` },
      body: JSON.stringify({ message, travel_id: travelId }),
    });
  }

  /** Sets the signed-in passenger's wallet credit. */
  async wallet(balance: number): Promise<void> {
    await callApi(this.stack, 'PUT', '/dev/v1/wallet', {
      headers: { Authorization: `Bearer ${this.token}` },
      body: JSON.stringify({ balance }),
    });
  }

  /**
   * A ticket of the signed-in passenger ("تاخیر"): its description, then `answers` answers
   * of support (more than a page of messages from 60 on), closed by support if asked.
   */
  async ticket(answers: number, { closed = false } = {}): Promise<string> {
    const ticket = await callApi<{ _id: string }>(
      this.stack,
      'POST',
      '/tickets/v1/add-ticket-passenger',
      {
        headers: { Authorization: `Bearer ${this.token}` },
        body: JSON.stringify({ subject: 'تاخیر', description: 'راننده هنوز نرسیده است.' }),
      },
    );
    for (let i = 1; i <= answers; i += 1) {
      await callApi(this.stack, 'POST', `/dev/v1/tickets/${ticket._id}/answer`, {
        body: JSON.stringify({
          description: `پیگیری شماره ${i.toLocaleString('fa-IR')} انجام شد.`,
        }),
      });
    }
    if (closed) {
      await callApi(this.stack, 'POST', `/dev/v1/tickets/${ticket._id}/close`, { body: '{}' });
    }
    return ticket._id;
  }

  /**
   * An authority of the payment gateway for a travel of the signed-in passenger that waits
   * for its payment, as the payment page asks for one.
   */
  async paymentAuthority(): Promise<string> {
    const travelId = await this.bookedTravel('payment_required');
    const transaction = await callApi<{ token: string }>(
      this.stack,
      'POST',
      '/transaction/v1/request-transaction',
      {
        headers: { Authorization: `Bearer ${this.token}` },
        body: JSON.stringify({ travel_id: travelId }),
      },
    );
    return transaction.token;
  }

  /** A backend path whose requests never get an answer: the screen stays loading. */
  async hang(path: string): Promise<void> {
    await this.page.route(this.match(path), () => {});
  }

  /** A backend path whose requests get no answer at all (network down). */
  async refuse(path: string): Promise<void> {
    await this.page.route(this.match(path), (route) => route.abort('connectionrefused'));
  }

  /** A backend path that answers with a failure. */
  async failWith(path: string, status: number, message = ''): Promise<void> {
    await this.answer(path, status, { data: null, message, status });
  }

  /** A backend path that answers successfully with `data`. */
  async succeedWith(path: string, data: unknown): Promise<void> {
    await this.answer(path, 200, { data, message: '' });
  }

  private async answer(path: string, status: number, body: unknown): Promise<void> {
    await this.page.route(this.match(path), (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({
            status,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: JSON.stringify(body),
          }),
    );
  }

  /** Requests for these files (of any host) never get an answer: what needs them waits. */
  async stall(url: RegExp): Promise<void> {
    await this.page.route(url, () => {});
  }

  /** Requests to other hosts (the map service, push) fail as they do with no network. */
  async offline(host: string | RegExp): Promise<void> {
    await this.page.route(host, (route) => route.abort('internetdisconnected'));
  }

  private match(path: string): (url: URL) => boolean {
    return (url) => url.origin === this.stack.api && url.pathname === path;
  }
}
