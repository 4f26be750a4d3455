/*
 * Shows the car classes as a list of buttons, or a status message in the list's place. The parent
 * owns all the data: it passes the list with its loading and failed flags, the chosen id and a
 * function giving each class's price text, and hears back through onChoose and onRetry. Whichever
 * body is picked sits in the same frame, whose id comes from the parent.
 */
import type { CarClassEntry } from '../../../contract';
import { Spinner } from '../../ui';
import { FarePrice, type PriceText } from '../FarePreview';
import type { ListState } from './CityDropdown';
import styles from './parts.module.css';

export interface CarClassDropdownProps {
  id: string;
  classes: ListState<CarClassEntry>;
  chosenId: string;
  onChoose: (entry: CarClassEntry) => void;
  onRetry: () => void;
  /**
   * Called during rendering, once per row, with undefined when an entry has no category, so it has
   * to accept a missing id.
   */
  priceText: (classId: string | undefined) => PriceText;
}

/** The car classes, each with its fare for the route and example cars. */
export function CarClassDropdown({
  id,
  classes,
  chosenId,
  onChoose,
  onRetry,
  priceText,
}: CarClassDropdownProps) {
  // The order of the tests matters: an empty list means "no classes" only once the request is
  // neither running nor failed.
  let body: React.ReactNode;
  if (classes.loading) {
    body = (
      <div className={styles.state}>
        <Spinner size={22} label="در حال دریافت کلاس خودرو..." />
        <span>در حال دریافت کلاس خودرو...</span>
      </div>
    );
  } else if (classes.failed) {
    body = (
      <div className={styles.state}>
        <span>دریافت کلاس خودرو ناموفق بود.</span>
        <button type="button" className="kv-button" data-variant="outline" onClick={onRetry}>
          تلاش مجدد
        </button>
      </div>
    );
  } else if (classes.items.length === 0) {
    body = <div className={styles.state}>کلاس خودرویی برای نمایش وجود ندارد.</div>;
  } else {
    body = (
      <ul className={styles.list}>
        {classes.items.map((entry, index) => {
          const category = entry.car_category;
          // A missing id becomes '' for the key and the comparison. The pressed test therefore
          // also needs chosenId to be non-empty, or each row without an id would look chosen while
          // nothing is.
          const classId = category?._id ?? '';
          // At most three example cars are shown; a missing list becomes [], which draws the
          // single '---' chip.
          const cars = entry.car_list?.slice(0, 3) ?? [];
          // With || an empty name falls back to the general label too, which ?? would let through.
          const name = category?.name || 'کلاس خودرو';
          return (
            // ids may be missing or repeated in a malformed answer; the list never reorders
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={`${classId}:${index}`}>
              <button
                type="button"
                className={styles.classRow}
                aria-pressed={chosenId !== '' && classId === chosenId}
                onClick={() => onChoose(entry)}
              >
                <span className={styles.classHead}>
                  <span className={styles.className}>{name}</span>
                  <FarePrice text={priceText(category?._id)} />
                </span>
                <span className={styles.chips}>
                  {cars.length === 0 ? (
                    <span className={styles.chip}>---</span>
                  ) : (
                    cars.map((car, carIndex) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a static list of up to three
                      <span className={styles.chip} key={`${car._id ?? ''}:${carIndex}`}>
                        {car.name ?? ''}
                      </span>
                    ))
                  )}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    <div className={`${styles.dropdown} ${styles.classDropdown}`} id={id}>
      {body}
    </div>
  );
}
