/*
 * Draws one button per recent route and hands the pressed route, both cities together, to
 * onChoose.
 */
import type { City } from '../../../contract';
import { HistoryIcon } from './icons';
import styles from './parts.module.css';

/** The passenger's last routes as one-tap choices of both cities. */
export function RecentRouteChips({
  routes,
  onChoose,
}: {
  /**
   * No two routes may share both city ids, since the pair is the React key; c1>c2 and c2>c1
   * differ, so a return trip is fine.
   */
  routes: { origin: City; destination: City }[];
  onChoose: (route: { origin: City; destination: City }) => void;
}) {
  // Leaves out the title as well when there is nothing to offer.
  if (routes.length === 0) return null;
  return (
    <div className={styles.recent} role="group" aria-label="مسیرهای اخیر">
      <span className={styles.recentTitle}>
        <HistoryIcon size={16} />
        مسیرهای اخیر
      </span>
      <div className={styles.recentChips}>
        {routes.map((route) => (
          <button
            key={`${route.origin._id}>${route.destination._id}`}
            type="button"
            className={styles.recentChip}
            onClick={() => onChoose(route)}
          >
            {`${route.origin.name} ← ${route.destination.name}`}
          </button>
        ))}
      </div>
    </div>
  );
}
