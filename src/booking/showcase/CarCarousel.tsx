import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import type { Car } from '../../../contract';
import { nameOf, pictureOf } from './api';
import styles from './CarCarousel.module.css';
import { AUTOPLAY_DELAY_MS, carouselLayout } from './carousel';

interface CarCarouselProps {
  cars: Car[];
  heroPicture: string;
  onChoose: (car: Car) => void;
  /** the carousel's position, kept by the header across re-layouts */
  current: number;
  onMove: (index: number) => void;
}

/** The cars in a carousel; pressing a card asks the header to make that car the hero. */
export function CarCarousel({ cars, heroPicture, onChoose, current, onMove }: CarCarouselProps) {
  const count = cars.length;
  const startAt = useRef(current);
  startAt.current = current;
  // The settings change with the number of cars only; the position comes along.
  const layout = useMemo(() => carouselLayout(count, startAt.current), [count]);
  const plugins = useMemo(
    () =>
      layout.autoplay
        ? [
            Autoplay({
              delay: AUTOPLAY_DELAY_MS,
              stopOnMouseEnter: true,
              stopOnInteraction: false,
            }),
          ]
        : [],
    [layout.autoplay],
  );
  const [viewport, embla] = useEmblaCarousel(layout.options, plugins);
  const [snaps, setSnaps] = useState<number[]>([]);
  const [selected, setSelected] = useState(layout.options.startIndex ?? 0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      setSelected(index);
      onMove(index);
    };
    const onLayout = () => {
      setSnaps(embla.scrollSnapList());
      setSelected(embla.selectedScrollSnap());
    };
    onLayout();
    embla.on('select', onSelect);
    embla.on('reInit', onLayout);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onLayout);
    };
  }, [embla, onMove]);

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
              <div className={styles.slide} key={car._id ?? index}>
                <button
                  type="button"
                  className={styles.card}
                  aria-label={`انتخاب خودرو ${label}`}
                  aria-pressed={chosen}
                  data-selected={chosen}
                  onClick={() => onChoose(car)}
                >
                  {picture ? (
                    <img src={picture} alt={`خودرو ${label}`} loading="lazy" draggable={false} />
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
      {layout.dots && snaps.length > 1 && (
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
