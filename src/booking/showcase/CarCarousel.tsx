import type { EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import type { Car } from '../../../contract';
import { nameOf, pictureOf } from './api';
import styles from './CarCarousel.module.css';
import { AUTOPLAY_DELAY_MS, type CarouselLayout, carouselLayout, layoutAt } from './carousel';

interface CarCarouselProps {
  cars: Car[];
  heroPicture: string;
  onChoose: (car: Car) => void;
  /** the carousel's position (the first car of the target page), kept by the header */
  current: number;
  onMove: (index: number) => void;
}

/**
 * How many cars one page (scroll snap) holds at the current window width: Embla groups the
 * cars into pages of that many in a row, the last page taking what is left.
 */
function carsPerPage(layout: CarouselLayout): number {
  return Math.max(1, Number(layoutAt(layout, window.innerWidth).slidesToScroll) || 1);
}

/** The page that holds a car. */
function pageOf(embla: EmblaCarouselType, layout: CarouselLayout, car: number): number {
  const pages = Math.max(embla.scrollSnapList().length, 1);
  return Math.min(Math.floor(Math.max(car, 0) / carsPerPage(layout)), pages - 1);
}

/** The first car of a page. */
function firstCarOf(layout: CarouselLayout, page: number): number {
  return page * carsPerPage(layout);
}

/** The cars in a carousel; pressing a card asks the header to make that car the hero. */
export function CarCarousel({ cars, heroPicture, onChoose, current, onMove }: CarCarouselProps) {
  const count = cars.length;
  const position = useRef(current);
  position.current = current;
  // The settings change with the number of cars only; the position comes along.
  const layout = useMemo(() => carouselLayout(count, position.current), [count]);
  const plugins = useMemo(
    () =>
      layout.autoplay
        ? [
            Autoplay({
              delay: AUTOPLAY_DELAY_MS,
              stopOnMouseEnter: true,
              stopOnInteraction: false,
              // the pause covers the dots below the cars too
              rootNode: (viewport) => viewport.parentElement ?? viewport,
            }),
          ]
        : [],
    [layout.autoplay],
  );
  const [viewport, embla] = useEmblaCarousel(layout.options, plugins);
  const [snaps, setSnaps] = useState<number[]>([]);
  const [selected, setSelected] = useState(layout.options.startIndex ?? 0);
  // pictures that could not be drawn leave their card blank rather than a broken-image sign
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const page = embla.selectedScrollSnap();
      setSelected(page);
      onMove(firstCarOf(layout, page));
    };
    // Embla keeps the page number when a window width regroups the cars (three per page
    // become one); the position is a car, so go back to the page that holds it.
    const onLayout = () => {
      setSnaps(embla.scrollSnapList());
      const page = pageOf(embla, layout, position.current);
      if (page !== embla.selectedScrollSnap()) embla.scrollTo(page, true);
      setSelected(embla.selectedScrollSnap());
      // autoplay starts afresh with every layout, even under a resting pointer; leaving
      // the carousel starts it again
      if (embla.rootNode().parentElement?.matches(':hover')) embla.plugins().autoplay?.stop();
    };
    onLayout();
    embla.on('select', onSelect);
    embla.on('reInit', onLayout);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onLayout);
    };
  }, [embla, onMove, layout]);

  const perView = {
    '--kv-cars-wide': layout.visible.wide,
    '--kv-cars-medium': layout.visible.medium,
    '--kv-cars-small': layout.visible.small,
    '--kv-cars-tiny': layout.visible.tiny,
  } as CSSProperties;

  return (
    <div className={styles.carousel} style={perView}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {cars.map((car, index) => {
            const picture = pictureOf(car);
            const label = nameOf(car) || String(index + 1);
            const chosen = picture !== '' && picture === heroPicture;
            return (
              <div
                className={styles.slide}
                key={typeof car._id === 'string' && car._id ? car._id : `car-${index}`}
              >
                <button
                  type="button"
                  className={styles.card}
                  aria-label={`انتخاب خودرو ${label}`}
                  aria-pressed={chosen}
                  data-selected={chosen}
                  onClick={() => onChoose(car)}
                >
                  {picture ? (
                    <img
                      src={picture}
                      alt={`خودرو ${label}`}
                      loading="lazy"
                      draggable={false}
                      data-broken={broken.has(picture)}
                      onError={() => setBroken((now) => new Set(now).add(picture))}
                    />
                  ) : (
                    <span className={styles.noPicture}>بدون تصویر</span>
                  )}
                  <span className={styles.name}>{nameOf(car)}</span>
                </button>
              </div>
            );
          })}
        </div>
      </div>
      {/* the row is there from the start, so the dots arriving with the layout move nothing */}
      {layout.dots && (
        <div className={styles.dots}>
          {snaps.map((_, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
              key={index}
              type="button"
              className={styles.dot}
              aria-label={`رفتن به بخش ${index + 1}`}
              aria-current={index === selected}
              onClick={() => embla?.scrollTo(index)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
