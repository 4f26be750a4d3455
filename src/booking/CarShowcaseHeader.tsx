import { Suspense, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { Car } from '../../contract';
import { SignInDialog } from '../account';
import { wideScreenQuery } from '../lib/breakpoints';
import { useLoad } from '../lib/hooks';
import { retryableLazy } from '../lib/lazy';
import { useDrawnForAll, useMediaQuery } from '../lib/useMediaQuery';
import { showToast } from '../ui';
import styles from './CarShowcaseHeader.module.css';
import { loadCarList, nameOf, pictureOf } from './showcase/api';
import { CarPlaceholder } from './showcase/art';
import { DrawnCarsContext } from './showcase/drawnCars';
import { NavigationRow } from './showcase/NavigationRow';
import { loadPicture } from './showcase/picture';

// The carousel and its library are not needed for the first paint: their chunk is asked
// for when the header shows, beside the car list, and drawn once the cars are there.
const loadCarousel = () => import('./showcase/CarCarousel');
const CarCarousel = retryableLazy(() =>
  loadCarousel().then((module) => ({ default: module.CarCarousel })),
);

/** Longest wait for the first hero picture before the carousel is shown anyway. */
export const HERO_WAIT_MS = 650;

const placeholders = (
  <div className={styles.placeholders} data-testid="car-placeholders">
    <span />
    <span />
    <span />
  </div>
);

/** The car a list opens with: the first with a picture, else the first. */
function heroOf(list: Car[]): Car | undefined {
  return list.find((car) => pictureOf(car)) ?? list[0];
}

/**
 * The home page's header: the car carousel, the hero car and, on wide screens, the menu.
 * On a page the server drew, it starts from the cars the page was drawn with, so its first
 * render draws the hero that is already on the screen.
 */
export function CarShowcaseHeader() {
  const wide = useMediaQuery(wideScreenQuery);
  // the server's drawing shows the cars' places: the carousel is the app's, drawn once its
  // chunk is there, as the app's first render does
  const forAll = useDrawnForAll();
  const drawnCars = useContext(DrawnCarsContext);
  // read once: the first render's cars, and the hero picture they were drawn with
  const [drawn] = useState(() => {
    const list = drawnCars.list;
    if (!list) return null;
    const hero = heroOf(list);
    return { list, hero, picture: hero ? pictureOf(hero) : '' };
  });
  const [cars, setCars] = useState<Car[]>(drawn?.list ?? []);
  const [listLoading, setListLoading] = useState(!drawn);
  const [heroPicture, setHeroPicture] = useState(drawn?.picture ?? '');
  const [heroName, setHeroName] = useState(drawn?.hero ? nameOf(drawn.hero) || 'خودرو' : '');
  const [heroLoading, setHeroLoading] = useState(!drawn);
  const [slide, setSlide] = useState(0);
  // Raised by every hero change the passenger starts and when the header goes away: a
  // picture that arrives for an older number changes nothing.
  const pictureRequest = useRef(0);
  // a hero picture that could not be drawn stays the hero but shows nothing
  const [brokenPicture, setBrokenPicture] = useState('');
  const [signInOpen, setSignInOpen] = useState(false);

  const { state: carList } = useLoad((signal) => loadCarList(signal), []);
  // the page's cars start one header only: coming back to "/" later loads them afresh
  useEffect(() => {
    drawnCars.list = null;
  }, [drawnCars]);
  useEffect(() => {
    loadCarousel().catch(() => {
      // drawn by Suspense when it is needed; a failed load is retried there
    });
  }, []);

  useEffect(
    () => () => {
      pictureRequest.current += 1;
    },
    [],
  );

  // The list has arrived: pick the hero, and show the cars once its picture is in, or
  // after HERO_WAIT_MS at the latest.
  useEffect(() => {
    if (carList.status !== 'done') return;
    const outcome = carList.value;
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind !== 'ok') {
      // the cars the page was drawn with stay; the passenger still learns the backend
      // cannot be reached now, as the next steps need it
      setHeroLoading(false);
      setListLoading(false);
      showToast(
        'error',
        outcome.kind === 'no-answer'
          ? 'خطا در اتصال به اینترنت!'
          : 'خطا در دریافت خودروها. دوباره امتحان کنید.',
      );
      return;
    }
    const list = outcome.body.data;
    if (!list.length) {
      // no car to show any more: neither does the hero the page may have been drawn with
      setCars([]);
      setHeroName('');
      setHeroPicture('');
      setHeroLoading(false);
      setListLoading(false);
      return;
    }
    const hero = heroOf(list) as Car;
    const showCars = () => {
      setCars(list);
      setListLoading(false);
    };
    const picture = pictureOf(hero);
    // the hero on the screen since the page was drawn stays as it is, chosen or not
    if (drawn && picture === drawn.picture) {
      showCars();
      return;
    }
    setHeroName(nameOf(hero) || 'خودرو');
    if (!picture) {
      showCars();
      setHeroLoading(false);
      return;
    }
    const timer = setTimeout(showCars, HERO_WAIT_MS);
    setHeroLoading(true);
    // A car pressed meanwhile wins over this first picture. Once the header has gone,
    // nothing is left for the cars to show in.
    const asked = pictureRequest.current;
    const settle = () => {
      clearTimeout(timer);
      if (asked === pictureRequest.current) {
        setHeroPicture(picture);
        setHeroLoading(false);
      }
      showCars();
    };
    loadPicture(picture).then(settle, settle);
    return () => clearTimeout(timer);
  }, [carList, drawn]);

  const choose = useCallback(
    (car: Car) => {
      const picture = pictureOf(car);
      if (!picture || picture === heroPicture) return;
      pictureRequest.current += 1;
      const asked = pictureRequest.current;
      setHeroLoading(true);
      const current = () => asked === pictureRequest.current;
      loadPicture(picture).then(
        () => {
          if (!current()) return;
          setHeroPicture(picture);
          setHeroName(nameOf(car) || 'خودرو');
          setHeroLoading(false);
        },
        () => {
          if (!current()) return;
          setHeroLoading(false);
          showToast('error', 'تصویر خودرو بارگذاری نشد. دوباره امتحان کنید.');
        },
      );
    },
    [heroPicture],
  );

  const onMove = useCallback((index: number) => setSlide(index), []);

  const heroAlt = heroName ? `خودرو ${heroName}` : 'خودرو سفر';
  const heroImage = heroPicture ? (
    <img
      key={heroPicture}
      className={styles.heroPicture}
      src={heroPicture}
      alt={heroAlt}
      fetchPriority="high"
      // drawn in the frame that shows it, together with the text around it: also when the
      // app's first render puts it in place of the same picture of the server's drawing
      decoding="sync"
      data-loading={heroLoading}
      data-broken={brokenPicture === heroPicture}
      aria-busy={heroLoading}
      onLoad={() => setHeroLoading(false)}
      onError={() => {
        setBrokenPicture(heroPicture);
        setHeroLoading(false);
      }}
    />
  ) : (
    <CarPlaceholder className={styles.heroPlaceholder} />
  );

  return (
    <header className={styles.header}>
      <div className={styles.inner}>
        {wide && <NavigationRow onSignIn={() => setSignInOpen(true)} />}
        <div className={styles.hero}>
          <div className={styles.heroText}>
            {wide ? (
              <h1 className={styles.heading}>
                {heroName ? (
                  <>
                    خودرو <span className={styles.heroName}>{heroName}</span> مناسب سفرهای شما
                  </>
                ) : (
                  <span className={styles.headingPlaceholder} data-testid="hero-name-placeholder" />
                )}
              </h1>
            ) : (
              <>
                <img
                  className={styles.logo}
                  src="/brand/logo.svg"
                  alt="کلوارو"
                  width={52}
                  height={52}
                />
                <h1 className={styles.heading}>
                  خودرو <span className={styles.heroName}>{heroName || 'مناسب'}</span> برای سفرهای
                  شما
                </h1>
              </>
            )}
            {wide && (
              <p className={styles.lead}>
                خودروی سفر خود را انتخاب کنید و با راننده ای باتجربه، در زمانی که خودتان میخواهید به
                مقصد برسید.
              </p>
            )}
          </div>
          <div className={styles.heroArt}>{heroImage}</div>
        </div>
        <section className={styles.cars} aria-label="انتخاب خودرو">
          {cars.length > 0 && forAll ? (
            placeholders
          ) : cars.length > 0 ? (
            <Suspense fallback={placeholders}>
              <CarCarousel
                cars={cars}
                heroPicture={heroPicture}
                onChoose={choose}
                current={slide}
                onMove={onMove}
              />
            </Suspense>
          ) : listLoading ? (
            placeholders
          ) : (
            <p className={styles.empty}>در حال حاضر خودرویی برای نمایش وجود ندارد.</p>
          )}
        </section>
      </div>
      {/* the header's own: a sign-in started on a wide window survives a narrower one */}
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
    </header>
  );
}
