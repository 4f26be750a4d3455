/*
 * Draws the sheet over the map with the car, the driver and the ways to chat or cancel. Driver and
 * car come from the app context and pass through their schemas on each render, while the price and
 * the two actions come from the parent. The only state is whether the sheet is open and which
 * picture failed to load.
 */
import { useState } from 'react';
import * as v from 'valibot';
import { carSnapshotSchema, driverSchema } from '../../../contract';
import { useTripOnScreen } from '../../lib/AppContext';
import { settings } from '../../lib/settings';
import { DriverAvatarArt } from '../shared/art';
import { persianAmount } from '../shared/format';
import { ChevronDownIcon, SendIcon } from '../shared/icons';
import { Plate } from '../shared/Plate';
import styles from './LiveTripPage.module.css';

/** The driver's picture: the path under the backend joined as it stands. */
export function driverPictureUrl(path: string | undefined): string {
  // The slash is added here, so the path is expected without a leading one. A missing or empty
  // path gives an empty string, which DriverPicture takes as no picture.
  return path ? `${settings.apiBaseUrl}/${path}` : '';
}

function DriverPicture({ path }: { path: string | undefined }) {
  const url = driverPictureUrl(path);
  // Holds the URL that failed rather than a plain flag, so when the path changes the new picture
  // gets its own try without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  if (!url || broken === url) {
    return (
      <span className={styles.avatar} data-testid="default-avatar">
        <DriverAvatarArt size={56} />
      </span>
    );
  }
  // A failed load stores this URL, and the next render falls back to the drawn avatar.
  return (
    <img
      className={styles.avatar}
      src={url}
      alt="تصویر راننده"
      width={56}
      height={56}
      onError={() => setBroken(url)}
    />
  );
}

/** The panel over the map: the car, the plate, the driver, the cost and the way to the chat. */
export function TripPanel({
  price,
  onOpenChat,
  onCancel,
  extra,
}: {
  price?: number;
  onOpenChat: () => void;
  /**
   * Reachable only from the expanded panel, so a passenger has to open the details before
   * cancelling.
   */
  onCancel: () => void;
  /** drawn at the panel's top: the driver's arrival and the share button */
  extra?: React.ReactNode;
}) {
  const { driverInfo, carInfo } = useTripOnScreen();
  const [expanded, setExpanded] = useState(false);
  // v.parse throws on a value its schema refuses, and here that would happen during rendering, so
  // whatever fills the context has to fit both schemas.
  const driver = v.parse(driverSchema, driverInfo);
  const car = v.parse(carSnapshotSchema, carInfo);

  // Expanding swaps the cost for the cancel button; the other rows stay in both states.
  return (
    <section className={styles.panel} data-expanded={expanded} aria-label="اطلاعات سفر">
      <button
        type="button"
        className={styles.handle}
        aria-expanded={expanded}
        aria-label={expanded ? 'بستن جزئیات' : 'نمایش جزئیات'}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className={styles.grip} aria-hidden="true" />
        <ChevronDownIcon size={20} className={styles.handleArrow} />
      </button>
      <div className={styles.panelBody}>
        {extra}
        <div className={styles.carRow}>
          <p className={styles.car}>
            {car.name} {car.color}
          </p>
          <Plate code={car.plate_code ?? {}} order="ltr" />
        </div>
        <div className={styles.driverRow}>
          <DriverPicture path={driver.profile_image?.path} />
          <div>
            <p className={styles.driverName}>{driver.full_name || '----------'}</p>
            <p className={styles.driverRole}>راننده سفر شما</p>
          </div>
        </div>
        {expanded ? null : (
          <p className={styles.cost}>
            <span>هزینه :</span>{' '}
            <span className={styles.costValue}>
              {persianAmount(price)}
              {' تومان'}
            </span>
          </p>
        )}
        <button type="button" className={styles.chatEntry} onClick={onOpenChat}>
          <span className={styles.chatHint}>پیام خود را بنویسید...</span>
          <span className={styles.chatSend} aria-hidden="true">
            <SendIcon size={20} />
          </span>
        </button>
        {expanded ? (
          <button
            type="button"
            className={`kv-button ${styles.cancel}`}
            data-variant="danger"
            onClick={onCancel}
          >
            لغو سفر
          </button>
        ) : null}
      </div>
    </section>
  );
}
