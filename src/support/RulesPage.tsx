import { Fragment } from 'react';
import { useLoad } from '../lib/hooks';
import { fetchRules } from './api';
import { DesktopHeader } from './DesktopHeader';
import { SiteFooter } from './deferred';
import styles from './RulesPage.module.css';
import { rulesParagraphs } from './rules';

/** The grey lines standing in for the paragraphs while the text loads. */
const PLACEHOLDER_BLOCKS = [4, 4, 3];

/**
 * Route "/rules": the operator's rules for passengers, or the built-in rules when the
 * backend has none or cannot be reached. The text is shown as text: whatever markup it
 * holds reaches the reader as written.
 */
export default function RulesPage() {
  const { state } = useLoad(fetchRules, []);
  const received =
    state.status === 'done' && state.value.kind === 'ok'
      ? state.value.body.data.rules_text
      : undefined;

  return (
    <>
      <DesktopHeader />
      <article className={styles.page}>
        <h1 className={styles.title}>قوانین و شرایط</h1>
        {state.status === 'loading' ? (
          <div
            className={styles.placeholder}
            role="status"
            aria-busy="true"
            aria-label="در حال بارگذاری قوانین"
          >
            {PLACEHOLDER_BLOCKS.map((lines, block) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing
              <div key={block} className={styles.placeholderBlock}>
                {Array.from({ length: lines }, (_, line) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing
                  <span key={line} className={styles.placeholderLine} />
                ))}
              </div>
            ))}
          </div>
        ) : (
          rulesParagraphs(received).map((lines, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are not reordered
            <p key={index} className={styles.paragraph}>
              {lines.map((line, at) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are not reordered
                <Fragment key={at}>
                  {at > 0 ? <br /> : null}
                  {line}
                </Fragment>
              ))}
            </p>
          ))
        )}
      </article>
      <SiteFooter />
    </>
  );
}
