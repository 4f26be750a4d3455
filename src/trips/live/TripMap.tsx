import { useEffect, useRef, useState } from 'react';
import { mountMap } from '../../lib/map/mount';
import { logFailure } from '../../ui';
import styles from './LiveTripPage.module.css';

/**
 * The map of the live view: centred on the position with one marker there. A new position
 * discards the map and builds another one on it, so a zoom or pan does not survive.
 */
export function TripMap({ latitude, longitude }: { latitude: number; longitude: number }) {
  const area = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const center = { latitude, longitude };
    return mountMap(element, center, {
      ready(map) {
        map.addMarker(center);
        map.addNavigationControl('top-right');
        setFailed(false);
        return map.onLoad(() => map.resize());
      },
      failed(error) {
        logFailure('Live trip map failed:', error);
        setFailed(true);
      },
    });
  }, [latitude, longitude]);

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
