/*
 * Draws the chat's top bar from the driver and car of the trip on screen, which it takes from the
 * app context and parses with the contract's schemas. Missing names fall back to fixed text, and
 * the plate is left out when the car has no code. The presence dot is drawn without reading any
 * online state.
 */
import { useNavigate } from 'react-router';
import * as v from 'valibot';
import { carSnapshotSchema, driverSchema } from '../../../contract';
import { useTripOnScreen } from '../../lib/AppContext';
import { ArrowRightIcon } from '../shared/icons';
import { Plate } from '../shared/Plate';
import styles from './DriverChatPage.module.css';

/** The chat's header: back, the driver with a presence dot, the car and its plate. */
export function ChatHeader() {
  const navigate = useNavigate();
  const { driverInfo, carInfo } = useTripOnScreen();
  // v.parse throws during rendering when a schema rejects its value, so whatever the context holds
  // before a trip is loaded must also pass.
  const driver = v.parse(driverSchema, driverInfo);
  const car = v.parse(carSnapshotSchema, carInfo);
  const name = driver.full_name ?? '';
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} onClick={() => navigate(-1)}>
        <ArrowRightIcon size={20} />
        <span className={styles.backLabel}>بازگشت</span>
      </button>
      <span className={styles.avatar} aria-hidden="true">
        {Array.from(name)[0] ?? 'ر'}
        <span className={styles.presence} />
      </span>
      <div className={styles.who}>
        <p className={styles.name}>{name || 'راننده'}</p>
        <p className={styles.carLine}>
          {car.name}
          {' • '}
          {car.color}
        </p>
      </div>
      {car.plate_code ? (
        <span className={styles.plate}>
          <Plate code={car.plate_code} order="rtl" size="small" />
        </span>
      ) : null}
    </header>
  );
}
