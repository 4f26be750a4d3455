/*
 * Draws the conversation as day groups, or an invitation to write when there are no messages.
 * `messagesByDay` cuts the list, each group gets its day label, and each message becomes a
 * `Bubble` marked with its writer. Nothing is sorted or stored here.
 */
import type { TravelMessage } from '../../../contract';
import { dayLabel, tehranTime } from '../shared/format';
import { ChatIcon, CheckIcon } from '../shared/icons';
import { isDriverMessage, messagesByDay } from './chatMessages';
import styles from './DriverChatPage.module.css';

/**
 * A message whose sender names no driver counts as the passenger's. The check mark follows from
 * that alone; no delivery state is read.
 */
function Bubble({ message }: { message: TravelMessage }) {
  const fromDriver = isDriverMessage(message);
  return (
    <li className={styles.bubble} data-writer={fromDriver ? 'driver' : 'passenger'}>
      <p className={styles.text}>{message.message}</p>
      <span className={styles.time}>
        <time dateTime={message.createdAt}>{tehranTime(message.createdAt)}</time>
        {fromDriver ? null : (
          <CheckIcon size={14} aria-hidden={false} aria-label="ارسال شد" role="img" />
        )}
      </span>
    </li>
  );
}

/** The scrolling middle of the chat. It keeps its scroll position as messages come. */
export function MessageList({
  messages,
  emptyHint,
}: {
  /**
   * Should be in time order: groups are cut by comparing with the previous day only, so days 10,
   * 11, 10 would make two groups with the same React key.
   */
  messages: TravelMessage[];
  emptyHint: boolean;
}) {
  // A day's key is empty only when no message has a readable time; the single group is then keyed
  // "day-0" and labelled as today. A message without an `_id` is keyed by its place, such as
  // "at-0-2".
  return (
    <section className={styles.messages} aria-label="پیام ها">
      {messages.length === 0 ? (
        <div className={styles.empty}>
          <span className={styles.emptyMark} aria-hidden="true">
            <ChatIcon size={34} />
          </span>
          <h2 className={styles.emptyTitle}>هنوز پیامی رد و بدل نشده</h2>
          <p className={styles.emptyText}>اولین پیام را برای راننده ارسال کنید تا گفتگو آغاز شود</p>
          {emptyHint ? (
            <p className={styles.hint}>
              اینجا میتوانید به راننده پیام دهید یا پیامهای راننده را دریافت کنید.
            </p>
          ) : null}
        </div>
      ) : (
        messagesByDay(messages).map((day, dayIndex) => (
          <div key={day.key || `day-${dayIndex}`}>
            <p className={styles.day}>
              <span>{dayLabel(day.instant ?? new Date())}</span>
            </p>
            <ol className={styles.list}>
              {day.messages.map((message, index) => (
                <Bubble key={message._id || `at-${dayIndex}-${index}`} message={message} />
              ))}
            </ol>
          </div>
        ))
      )}
    </section>
  );
}
