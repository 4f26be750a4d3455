/*
 * Lays out a status message as a section holding one card; the caller supplies the icon and any
 * buttons, while `tone` reaches the stylesheet as a data attribute.
 */
import type { ReactNode } from 'react';
import styles from './StatusCard.module.css';

/** A centred card with an icon, a title, a line and actions. */
export function StatusCard({
  icon,
  title,
  text,
  children,
  tone = 'neutral',
}: {
  /**
   * Hidden from screen readers, so the title or text must carry its meaning.
   */
  icon: ReactNode;
  title: string;
  text?: ReactNode;
  children?: ReactNode;
  tone?: 'neutral' | 'warning' | 'error';
}) {
  return (
    <section className={styles.wrap}>
      <div className={styles.card} data-tone={tone}>
        <div className={styles.icon} aria-hidden="true">
          {icon}
        </div>
        <h1 className={styles.title}>{title}</h1>
        {text ? <p className={styles.text}>{text}</p> : null}
        {children ? <div className={styles.actions}>{children}</div> : null}
      </div>
    </section>
  );
}
