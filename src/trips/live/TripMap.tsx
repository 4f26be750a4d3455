import { useRef } from 'react';
import styles from './LiveTripPage.module.css';
import { useFollowedMap } from './useFollowedMap';

/**
 * The map of the live view: built once, centred on the first position, with one marker that
 * follows the driver's positions.
 */
export function TripMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  const area = useRef<HTMLDivElement>(null);
  const failed = useFollowedMap(area, { latitude, longitude });
  return (
    <div className={styles.mapArea}>
      <div
        ref={area}
        className={styles.map}
        data-testid="live-trip-map"
        data-position={`${latitude},${longitude}`}
        role="region"
        aria-label="نقشه سفر"
      />
      {failed ? <p className={styles.mapFailed}>نقشه در دسترس نیست</p> : null}
    </div>
  );
}
