import { useId } from 'react';
import { InfoIcon } from './chromeIcons';
import styles from './InfoTip.module.css';

/** An information icon whose tooltip shows on hover and on focus (a tap on a phone). */
export function InfoTip({ text }: { text: string }) {
  const id = useId();
  return (
    <span className={styles.tip}>
      <button type="button" className={styles.button} aria-label="راهنما" aria-describedby={id}>
        <InfoIcon size={18} />
      </button>
      <span role="tooltip" id={id} className={styles.text}>
        {text}
      </span>
    </span>
  );
}
