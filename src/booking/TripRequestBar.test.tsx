import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { showNotification } from '../ui/notify';
import { TripRequestBar } from './TripRequestBar';

vi.mock('../ui/notify', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/notify')>()),
  showNotification: vi.fn(),
}));

const CITIES = [
  { _id: 'thr', name: 'تهران', latitude: 35.69, longitude: 51.42 },
  { _id: 'isf', name: 'اصفهان', latitude: '32.65', longitude: '51.67' },
  { _id: 'ksh', name: 'Kish Island', latitude: 26.55, longitude: 54.02 },
  { _id: 'kpt', name: 'old kish port', latitude: 26.5, longitude: 54 },
  { _id: 'pole', name: 'قطب', latitude: 90, longitude: -180 },
  { _id: 'bad', name: 'بی‌مختصات', latitude: 91, longitude: 'x' },
  { _id: 'none', name: 'بی‌نشان' },
];

const CLASSES = [
  {
    car_category: { _id: 'eco', name: 'اقتصادی' },
    car_list: [
      { _id: '1', name: 'پژو ۲۰۶' },
      { _id: '2', name: 'سمند' },
      { _id: '3', name: 'تیبا' },
      { _id: '4', name: 'ساینا' },
    ],
  },
  { car_category: { _id: 'vip', name: 'ویژه' }, car_list: [] },
];

interface Seen {
  cities: number;
  classes: number;
  previews: string[];
  creates: unknown[];
  createAuth: (string | null)[];
}

function backend(
  options: {
    cities?: () => Response;
    classes?: () => Response;
    create?: () => Response | Promise<Response>;
  } = {},
) {
  const seen: Seen = { cities: 0, classes: 0, previews: [], creates: [], createAuth: [] };
  server.use(
    http.get(api('/states/v1/get-city-list'), ({ request }) => {
      seen.cities += 1;
      expect(new URL(request.url).searchParams.get('withoutPagination')).toBe('true');
      return options.cities?.() ?? HttpResponse.json({ data: CITIES, message: '' });
    }),
    http.get(api('/cars/v1/get-cars-of-category-list'), () => {
      seen.classes += 1;
      return options.classes?.() ?? HttpResponse.json({ data: CLASSES, message: '' });
    }),
    http.get(api('/travel/v1/preview-car-prices'), ({ request }) => {
      const url = new URL(request.url);
      seen.previews.push(
        `${url.searchParams.get('origin_city')}>${url.searchParams.get('destination_city')}`,
      );
      return HttpResponse.json({
        data: [
          { car_category: { _id: 'eco' }, price: 2_500_000 },
          { car_category: { _id: 'vip' }, price: '4800000' },
        ],
      });
    }),
    http.post(api('/travel/v1/create-new-travel'), async ({ request }) => {
      seen.creates.push(await request.json());
      seen.createAuth.push(request.headers.get('authorization'));
      return (await options.create?.()) ?? HttpResponse.json({ data: { _id: 'trv-1' } });
    }),
  );
  return seen;
}

const notified = () => vi.mocked(showNotification).mock.calls;

function renderBar(token: string | null = 'tok') {
  return renderWithProviders(<TripRequestBar />, { token: token ?? undefined });
}

const trigger = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

async function chooseCity(
  user: ReturnType<typeof userEvent.setup>,
  field: 'مبدا' | 'مقصد',
  name: string,
) {
  await user.click(trigger(field));
  await user.click(await screen.findByRole('button', { name }));
}

async function chooseTime(user: ReturnType<typeof userEvent.setup>, hour: string, minute: string) {
  await user.click(trigger('ساعت حرکت'));
  await user.click(within(screen.getByRole('group', { name: 'ساعت' })).getByText(hour));
  await user.click(within(screen.getByRole('group', { name: 'دقیقه' })).getByText(minute));
  await user.click(screen.getByRole('button', { name: 'ثبت ساعت' }));
}

async function chooseDate(user: ReturnType<typeof userEvent.setup>, day: string) {
  await user.click(trigger('تاریخ سفر'));
  const calendar = await screen.findByText(day, { selector: '.rmdp-day:not(.rmdp-deactive) span' });
  await user.click(calendar);
}

/** Every field but the ones left out, through the bar's own controls. */
async function fillForm(
  user: ReturnType<typeof userEvent.setup>,
  skip: string[] = [],
  route: [string, string] = ['تهران', 'اصفهان'],
) {
  if (!skip.includes('origin')) await chooseCity(user, 'مبدا', route[0]);
  if (!skip.includes('destination')) await chooseCity(user, 'مقصد', route[1]);
  if (!skip.includes('date')) await chooseDate(user, '۱۵');
  if (!skip.includes('time')) await chooseTime(user, '07', '30');
  if (!skip.includes('class')) {
    await user.click(trigger('نوع خودرو'));
    await user.click(await screen.findByRole('button', { name: /^ویژه/ }));
  }
}

const submitButton = () => screen.getByRole('button', { name: 'ثبت درخواست' });

beforeEach(() => {
  // 31 December 2026 is 10 or 11 Dey 1405 in every zone, so the calendar opens on Dey
  vi.setSystemTime(new Date('2026-12-31T12:00:00Z'));
  vi.mocked(showNotification).mockClear();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('city list', () => {
  it('an opening at 100 ms shows loading at once; the 700 ms timer sends no second request', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    let release: () => void = () => {};
    const seen = backend({
      cities: () => {
        throw new Error('replaced below');
      },
    });
    server.use(
      http.get(api('/states/v1/get-city-list'), async () => {
        seen.cities += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ data: CITIES });
      }),
    );
    renderBar();
    act(() => vi.advanceTimersByTime(100));
    await user.click(trigger('مبدا'));
    expect(screen.getByText('در حال دریافت شهرها...')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1000));
    release();
    expect(await screen.findByRole('button', { name: 'تهران' })).toBeInTheDocument();
    expect(seen.cities).toBe(1);
  });

  it('is fetched 700 ms after the bar shows, without any opening', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const seen = backend();
    renderBar();
    act(() => vi.advanceTimersByTime(650));
    expect(seen.cities).toBe(0);
    await act(async () => vi.advanceTimersByTime(100));
    await waitFor(() => expect(seen.cities).toBe(1));
  });

  it('shows a failure with a retry that asks again', async () => {
    const user = userEvent.setup();
    let fail = true;
    const seen = backend({
      cities: () =>
        fail ? HttpResponse.error() : HttpResponse.json({ data: CITIES, message: '' }),
    });
    renderBar();
    await user.click(trigger('مقصد'));
    expect(await screen.findByText('دریافت شهرها ناموفق بود.')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('button', { name: 'اصفهان' })).toBeInTheDocument();
    expect(seen.cities).toBe(2);
  });

  it('a list that is not an array shows as empty', async () => {
    const user = userEvent.setup();
    backend({ cities: () => HttpResponse.json({ data: { docs: CITIES } }) });
    renderBar();
    await user.click(trigger('مبدا'));
    expect(await screen.findByText('شهری با این نام پیدا نشد.')).toBeInTheDocument();
  });

  it('survives malformed cities: no crash, unnamed rows, nothing stored', async () => {
    const user = userEvent.setup();
    backend({
      cities: () => HttpResponse.json({ data: [null, 7, { name: 12 }, { _id: 'x' }, CITIES[0]] }),
    });
    renderBar();
    await user.click(trigger('مبدا'));
    await user.type(await screen.findByRole('searchbox'), '1');
    await user.click(screen.getByRole('button', { name: '12' }));
    expect(trigger('مبدا')).toHaveTextContent('12');
    expect(localStorage.getItem('lat')).toBeNull();
  });

  it.each([
    ['  KISH ', ['Kish Island', 'old kish port']],
    ['island', ['Kish Island']],
    ['هران', ['تهران']],
    ['   ', CITIES.map((city) => city.name)],
    ['شیراز', []],
  ])('searching %j shows %j', async (query, names) => {
    const user = userEvent.setup();
    backend();
    renderBar();
    await user.click(trigger('مبدا'));
    const box = await screen.findByRole('searchbox', { name: 'جستجوی شهر مبدا' });
    expect(box).toHaveFocus();
    await screen.findByRole('button', { name: 'تهران' });
    await user.type(box, query);
    const list = screen.queryByRole('list');
    const shown = list
      ? within(list)
          .getAllByRole('button')
          .map((b) => b.textContent)
      : [];
    expect(shown).toEqual(names);
    if (!names.length) expect(screen.getByText('شهری با این نام پیدا نشد.')).toBeInTheDocument();
  });

  it('keeps the search text over a close, and clears it once a city is chosen', async () => {
    const user = userEvent.setup();
    backend();
    renderBar();
    await user.click(trigger('مبدا'));
    await user.type(await screen.findByRole('searchbox'), 'kish');
    await user.click(trigger('مبدا'));
    await user.click(trigger('مبدا'));
    expect(screen.getByRole('searchbox')).toHaveValue('kish');
    await user.click(screen.getByRole('button', { name: 'Kish Island' }));
    expect(trigger('مبدا')).toHaveTextContent('Kish Island');
    await user.click(trigger('مبدا'));
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it.each([
    ['تهران', '35.69', '51.42'],
    ['اصفهان', '32.65', '51.67'],
    ['قطب', '90', '-180'],
    ['بی‌مختصات', null, null],
    ['بی‌نشان', null, null],
  ])('choosing %s as origin stores lat %s and long %s', async (name, lat, long) => {
    const user = userEvent.setup();
    backend();
    localStorage.setItem('lat', '1');
    localStorage.setItem('long', '2');
    renderBar();
    await chooseCity(user, 'مبدا', name);
    expect(localStorage.getItem('lat')).toBe(lat);
    expect(localStorage.getItem('long')).toBe(long);
  });

  it('choosing a destination stores nothing', async () => {
    const user = userEvent.setup();
    backend();
    renderBar();
    await chooseCity(user, 'مقصد', 'تهران');
    expect(localStorage.getItem('lat')).toBeNull();
    expect(trigger('مقصد')).toHaveTextContent('تهران');
  });
});

describe('recent routes', () => {
  const chips = () =>
    within(screen.getByRole('group', { name: 'مسیرهای اخیر' }))
      .getAllByRole('button')
      .map((chip) => chip.textContent);

  it('a booked route comes back as a chip that fills both cities and nothing else', async () => {
    const user = userEvent.setup();
    const seen = backend();
    const first = renderBar();
    await fillForm(user);
    await user.click(submitButton());
    await waitFor(() => expect(first.probe.location?.pathname).toBe('/passenger/trv-1'));
    first.unmount();

    localStorage.removeItem('lat');
    renderBar();
    await user.click(trigger('مقصد'));
    expect(await screen.findByRole('button', { name: 'تهران ← اصفهان' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'تهران ← اصفهان' }));
    expect(trigger('مبدا')).toHaveTextContent('تهران');
    expect(trigger('مقصد')).toHaveTextContent('اصفهان');
    expect(trigger('مقصد')).toHaveAttribute('aria-expanded', 'false');
    expect(trigger('تاریخ سفر')).toHaveTextContent('انتخاب تاریخ');
    expect(localStorage.getItem('lat')).toBe('35.69');
    await waitFor(() => expect(seen.previews.at(-1)).toBe('thr>isf'));
  });

  it('offers only routes whose cities the list still has, and none while a search is typed', async () => {
    const user = userEvent.setup();
    backend();
    localStorage.setItem(
      'kelvaro_recent_routes',
      JSON.stringify([
        { origin: { _id: 'isf', name: 'اصفهان' }, destination: { _id: 'thr', name: 'تهران' } },
        { origin: { _id: 'gone', name: 'قدیمی' }, destination: { _id: 'thr', name: 'تهران' } },
        { origin: { _id: 'thr', name: 'طهران' }, destination: { _id: 'ksh', name: 'کیش' } },
      ]),
    );
    renderBar();
    await user.click(trigger('مبدا'));
    await screen.findByRole('group', { name: 'مسیرهای اخیر' });
    // the names are today's, from the list
    expect(chips()).toEqual(['اصفهان ← تهران', 'تهران ← Kish Island']);
    await user.type(screen.getByRole('searchbox', { name: 'جستجوی شهر مبدا' }), 'ته');
    expect(screen.queryByRole('group', { name: 'مسیرهای اخیر' })).toBeNull();
  });

  it('shows no chips to a passenger with no routes kept', async () => {
    const user = userEvent.setup();
    backend();
    renderBar();
    await user.click(trigger('مبدا'));
    await screen.findByRole('button', { name: 'تهران' });
    expect(screen.queryByRole('group', { name: 'مسیرهای اخیر' })).toBeNull();
  });
});

describe('dropdowns', () => {
  it('one at a time; a press outside the row or on the date field closes it; Escape does not', async () => {
    const user = userEvent.setup();
    backend();
    renderBar();
    await user.click(trigger('مبدا'));
    expect(screen.getByRole('searchbox')).toBeInTheDocument();
    await user.click(trigger('ساعت حرکت'));
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ثبت ساعت' })).toBeInTheDocument();

    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'ثبت ساعت' })).toBeInTheDocument();
    await user.click(within(screen.getByRole('group', { name: 'ساعت' })).getByText('05'));
    expect(screen.getByRole('button', { name: 'ثبت ساعت' })).toBeInTheDocument();

    await user.click(document.body);
    expect(screen.queryByRole('button', { name: 'ثبت ساعت' })).not.toBeInTheDocument();

    await user.click(trigger('مقصد'));
    await user.click(trigger('تاریخ سفر'));
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
  });

  it('the time needs an hour and a minute; picks survive a close', async () => {
    const user = userEvent.setup();
    backend();
    renderBar();
    await user.click(trigger('ساعت حرکت'));
    // minutes first, so in right-to-left the hour stands left of the minute as in "07:30"
    const columns = within(document.getElementById('trip-time-picker') as HTMLElement);
    expect(columns.getAllByRole('group').map((group) => group.firstChild?.textContent)).toEqual([
      'دقیقه',
      'ساعت',
    ]);
    await user.click(within(screen.getByRole('group', { name: 'ساعت' })).getByText('07'));
    await user.click(screen.getByRole('button', { name: 'ثبت ساعت' }));
    expect(notified()).toEqual([
      ['warning', 'ساعت حرکت کامل نیست', 'لطفاً ساعت و دقیقه را انتخاب کنید.'],
    ]);
    expect(trigger('ساعت حرکت')).toHaveTextContent('انتخاب ساعت');

    await user.click(trigger('ساعت حرکت'));
    await user.click(trigger('ساعت حرکت'));
    const minutes = within(screen.getByRole('group', { name: 'دقیقه' }));
    expect(within(screen.getByRole('group', { name: 'ساعت' })).getByText('07')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(minutes.getByText('00'));
    await user.click(screen.getByRole('button', { name: 'ثبت ساعت' }));
    expect(trigger('ساعت حرکت')).toHaveTextContent('07:00');
    expect(screen.queryByRole('button', { name: 'ثبت ساعت' })).not.toBeInTheDocument();
  });

  it('counts one to four passengers', async () => {
    const user = userEvent.setup();
    backend();
    renderBar();
    const counter = screen.getByRole('group', { name: 'تعداد مسافر' });
    const fewer = screen.getByRole('button', { name: 'کاهش تعداد مسافر' });
    const more = screen.getByRole('button', { name: 'افزایش تعداد مسافر' });
    await user.click(fewer);
    expect(counter).toHaveTextContent('1 مسافر');
    for (let i = 0; i < 3; i += 1) await user.click(more);
    expect(counter).toHaveTextContent('4 مسافر');
    expect(notified()).toEqual([]);
    await user.click(more);
    expect(counter).toHaveTextContent('4 مسافر');
    expect(notified()).toEqual([['error', 'حداکثر ۴ مسافر قابل ثبت است.']]);
    expect(more).toBeEnabled();
    expect(fewer).toBeEnabled();
  });
});

describe('car classes', () => {
  it('are fetched on the first opening only and show each fare of the route', async () => {
    const user = userEvent.setup();
    const seen = backend();
    renderBar();
    await user.click(trigger('نوع خودرو'));
    const eco = await screen.findByRole('button', { name: /^اقتصادی/ });
    expect(eco).toHaveTextContent('مبدا و مقصد را انتخاب کنید');
    expect(within(eco).getByText('پژو ۲۰۶')).toBeInTheDocument();
    expect(within(eco).queryByText('ساینا')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^ویژه/ })).toHaveTextContent('---');

    await chooseCity(user, 'مبدا', 'تهران');
    await chooseCity(user, 'مقصد', 'اصفهان');
    await user.click(trigger('نوع خودرو'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^اقتصادی/ })).toHaveTextContent('۲٬۵۰۰٬۰۰۰ تومان'),
    );
    expect(screen.getByRole('button', { name: /^ویژه/ })).toHaveTextContent('۴٬۸۰۰٬۰۰۰ تومان');
    expect(seen.classes).toBe(1);
    expect(seen.previews).toEqual(['thr>isf']);

    await user.click(screen.getByRole('button', { name: /^ویژه/ }));
    expect(trigger('نوع خودرو')).toHaveTextContent('ویژه');
    await user.click(trigger('نوع خودرو'));
    expect(screen.getByRole('button', { name: /^ویژه/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failure stays after closing and reopening; only the retry asks again', async () => {
    const user = userEvent.setup();
    let fail = true;
    const seen = backend({
      classes: () =>
        fail
          ? HttpResponse.json({ message: 'خطا' }, { status: 500 })
          : HttpResponse.json({ data: CLASSES }),
    });
    renderBar();
    await user.click(trigger('نوع خودرو'));
    expect(await screen.findByText('دریافت کلاس خودرو ناموفق بود.')).toBeInTheDocument();
    await user.click(trigger('نوع خودرو'));
    await user.click(trigger('نوع خودرو'));
    expect(screen.getByText('دریافت کلاس خودرو ناموفق بود.')).toBeInTheDocument();
    expect(screen.queryByText('در حال دریافت کلاس خودرو...')).not.toBeInTheDocument();
    expect(seen.classes).toBe(1);

    fail = false;
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('button', { name: /^اقتصادی/ })).toBeInTheDocument();
    expect(seen.classes).toBe(2);
  });

  it('survives malformed class entries', async () => {
    const user = userEvent.setup();
    backend({
      classes: () =>
        HttpResponse.json({
          data: [null, { car_category: 'x', car_list: 'y' }, { car_category: { _id: 'eco' } }],
        }),
    });
    renderBar();
    await user.click(trigger('نوع خودرو'));
    const rows = await screen.findAllByRole('button', { name: /^کلاس خودرو/ });
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row).toHaveTextContent('---');
    await user.click(rows[2] as HTMLElement);
    expect(trigger('نوع خودرو')).toHaveTextContent('کلاس خودرو');
  });

  it('an empty list says so and sends nothing on later openings', async () => {
    const user = userEvent.setup();
    const seen = backend({ classes: () => HttpResponse.json({ data: 'none' }) });
    renderBar();
    await user.click(trigger('نوع خودرو'));
    expect(await screen.findByText('کلاس خودرویی برای نمایش وجود ندارد.')).toBeInTheDocument();
    await user.click(trigger('نوع خودرو'));
    await user.click(trigger('نوع خودرو'));
    expect(seen.classes).toBe(1);
  });
});

describe('submission', () => {
  it('creates the travel, remembers it and goes on to the passenger details', async () => {
    const user = userEvent.setup();
    const seen = backend();
    const { store, probe } = renderBar();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'افزایش تعداد مسافر' }));
    await user.click(submitButton());

    await waitFor(() => expect(probe.location?.pathname).toBe('/passenger/trv-1'));
    expect(seen.creates).toHaveLength(1);
    const body = seen.creates[0] as Record<string, unknown>;
    expect(body).toEqual({
      origin_city: 'thr',
      destination_city: 'isf',
      // 15 Dey 1405
      travel_date: '2027-01-05',
      travel_hour_time: '07:30',
      car_type_id: 'vip',
      passenger_count: 2,
    });
    expect(seen.createAuth).toEqual(['Bearer tok']);
    expect(document.cookie).toContain('TravelId=trv-1');
    expect(store.getState().travelinformation.travelInfo).toEqual({
      travelId: 'trv-1',
      origin: 'thr',
      destination: 'isf',
      carType: 'vip',
    });
    expect(window.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
  });

  it.each([
    [
      ['origin', 'destination', 'date', 'time', 'class'],
      'مبدا، مقصد، تاریخ سفر، ساعت حرکت، نوع خودرو',
    ],
    [['date', 'time'], 'تاریخ سفر، ساعت حرکت'],
    [['class'], 'نوع خودرو'],
  ])('without %j it warns and sends nothing', async (skip, names) => {
    const user = userEvent.setup();
    const seen = backend();
    renderBar(null);
    await fillForm(user, skip);
    await user.click(submitButton());
    expect(notified()).toEqual([
      ['warning', 'اطلاعات سفر کامل نیست', `لطفاً ${names} را انتخاب کنید.`],
    ]);
    expect(seen.creates).toHaveLength(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('warns about the same city twice and sends neither a preview nor a travel', async () => {
    const user = userEvent.setup();
    const seen = backend();
    renderBar();
    await fillForm(user, [], ['تهران', 'تهران']);
    await user.click(submitButton());
    expect(notified()).toEqual([
      ['warning', 'مبدا و مقصد یکسان است', 'لطفاً مقصد دیگری انتخاب کنید.'],
    ]);
    expect(seen.creates).toHaveLength(0);
    expect(seen.previews).toEqual([]);
  });

  it('a signed-out passenger with a complete form gets the sign-in dialog', async () => {
    const user = userEvent.setup();
    const seen = backend();
    renderBar(null);
    await fillForm(user);
    await user.click(submitButton());
    expect(notified()).toEqual([['error', 'ابتدا وارد حساب کاربری شوید']]);
    expect(await screen.findByRole('dialog', { name: 'ورود به حساب کاربری' })).toBeInTheDocument();
    expect(seen.creates).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(trigger('مبدا')).toHaveTextContent('تهران');
    expect(trigger('ساعت حرکت')).toHaveTextContent('07:30');
  });

  it.each([
    [
      '401',
      () => HttpResponse.json({ message: 'نشست' }, { status: 401 }),
      'ابتدا وارد حساب کاربری شوید',
      undefined,
      true,
    ],
    [
      '403 with a message',
      () => HttpResponse.json({ message: 'مسدود' }, { status: 403 }),
      'مسدود',
      undefined,
      true,
    ],
    [
      '403',
      () => HttpResponse.json({}, { status: 403 }),
      'دسترسی شما برای این عملیات کافی نیست',
      undefined,
      true,
    ],
    [
      '409',
      () => HttpResponse.json({}, { status: 409 }),
      'امکان ثبت این سفر وجود ندارد',
      undefined,
      false,
    ],
    [
      '409 with a message',
      () => HttpResponse.json({ message: 'سفر فعال دارید' }, { status: 409 }),
      'سفر فعال دارید',
      undefined,
      false,
    ],
    [
      'no answer',
      () => HttpResponse.error(),
      'خطا در اتصال به اینترنت',
      'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
      false,
    ],
    [
      '404',
      () => HttpResponse.json({ message: '  ' }, { status: 404 }),
      'اطلاعات موردنظر پیدا نشد',
      undefined,
      false,
    ],
    [
      '500 with a message',
      () => HttpResponse.json({ message: 'سرور' }, { status: 500 }),
      'سرور',
      undefined,
      false,
    ],
    [
      '502 without a body',
      () => new HttpResponse('bad gateway', { status: 502 }),
      'خطا در ثبت درخواست سفر',
      undefined,
      false,
    ],
    [
      'a success without _id',
      () => HttpResponse.json({ data: {}, message: 'ثبت شد' }),
      'خطا در ثبت درخواست سفر',
      undefined,
      false,
    ],
    [
      'a success without data',
      () => HttpResponse.json({ message: '' }),
      'خطا در ثبت درخواست سفر',
      undefined,
      false,
    ],
  ])('%s: reports and keeps the bar', async (_name, answer, title, description, signIn) => {
    const user = userEvent.setup();
    const seen = backend({ create: answer });
    const { probe } = renderBar();
    await fillForm(user);
    await user.click(submitButton());
    await waitFor(() => expect(notified()).toEqual([['error', title, description]]));
    if (signIn) {
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
    } else {
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    expect(probe.location?.pathname).toBe('/');
    expect(document.cookie).not.toContain('TravelId');
    // the sign-in dialog hides the page from the accessibility tree
    const submit = document.querySelector('#tripManagement > button');
    expect(submit).toHaveTextContent('ثبت درخواست');
    expect(submit).toBeEnabled();
    expect(seen.creates).toHaveLength(1);
  });

  it('a quick double press sends one travel; the button is busy meanwhile', async () => {
    const user = userEvent.setup();
    let answer: (response: Response) => void = () => {};
    const seen = backend({
      create: () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    });
    const { probe } = renderBar();
    await fillForm(user);
    await user.dblClick(submitButton());
    await waitFor(() => expect(seen.creates).toHaveLength(1));
    const busy = screen.getByRole('button', { name: 'در حال ثبت درخواست' });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    answer(HttpResponse.json({ data: { _id: 'trv-2' } }));
    await waitFor(() => expect(probe.location?.pathname).toBe('/passenger/trv-2'));
    expect(seen.creates).toHaveLength(1);
  });
});
