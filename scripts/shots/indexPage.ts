/*
 * Builds the HTML text of a contact sheet from a flat list of picture results. `indexPage` first
 * groups the captures by screen, then looks up the phone and desktop result of each one and lets
 * `cell` render it. Nothing is written to disk here and no state outlives a call; the caller gets
 * the finished string.
 */
import type { Capture } from './captures';
import type { Size } from './kit';

export interface Taken {
  capture: Capture;
  size: Size;
  file?: string;
  /** why the picture could not be taken */
  failure?: string;
  /** uncaught errors and console errors of the page while it was taken */
  errors: string[];
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `a<b` becomes
 * `a&lt;b`.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

function cell(taken: Taken | undefined): string {
  if (!taken) return '<td class="none">—</td>';
  const picture = taken.file
    ? `<a href="${taken.file}"><img src="${taken.file}" loading="lazy" alt=""></a>`
    : '';
  const failure = taken.failure ? `<p class="failure">${escapeHtml(taken.failure)}</p>` : '';
  const errors = taken.errors.length
    ? `<details class="errors"><summary>${taken.errors.length} console error(s)</summary><pre>${escapeHtml(
        taken.errors.join('\n'),
      )}</pre></details>`
    : '';
  // The size doubles as the class name that the `td.phone` and `td.desktop` image widths hang on.
  // Failure, picture and errors are independent, so a cell can show several of them.
  return `<td class="${taken.size}">${failure}${picture}${errors}</td>`;
}

/** One page with every state's phone and desktop pictures side by side, grouped by screen. */
export function indexPage(all: Taken[], started: Date): string {
  const screens = new Map<string, Capture[]>();
  for (const { capture } of all) {
    const list = screens.get(capture.screen) ?? [];
    // Compared by reference: the phone and desktop results must share one capture object to end up
    // in one row.
    if (!list.includes(capture)) list.push(capture);
    screens.set(capture.screen, list);
  }
  // Gives undefined when a size was not taken, which `cell` turns into a dash.
  const find = (capture: Capture, size: Size) =>
    all.find((t) => t.capture === capture && t.size === size);

  const sections = [...screens].map(([screen, list]) => {
    const rows = list
      .map(
        (capture) => `<tr id="${capture.name}">
  <th><a href="#${capture.name}">${escapeHtml(capture.name)}</a><br><span>${escapeHtml(capture.state)}</span></th>
  ${cell(find(capture, 'phone'))}
  ${cell(find(capture, 'desktop'))}
</tr>`,
      )
      .join('\n');
    return `<section><h2>${escapeHtml(screen)}</h2>
<table><thead><tr><th>state</th><th>phone 390×844</th><th>desktop 1366×768</th></tr></thead>
<tbody>${rows}</tbody></table></section>`;
  });

  // Counts results, not captures: one capture failing in both sizes adds 2.
  const failed = all.filter((t) => t.failure).length;
  // Sections carry no id, so each link targets the row of the screen's first capture.
  const nav = [...screens.keys()]
    .map(
      (screen) =>
        `<a href="#${escapeHtml(screens.get(screen)?.[0]?.name ?? '')}">${escapeHtml(screen)}</a>`,
    )
    .join(' · ');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kelvaro screens</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 16px; color: #0b1b3a; }
nav { margin-block: 8px 16px; }
table { border-collapse: collapse; margin-block-end: 24px; }
th, td { border: 1px solid #d6dcea; padding: 8px; vertical-align: top; text-align: start; }
th span { font-weight: normal; color: #4a5878; }
td.phone img { width: 300px; }
td.desktop img { width: 640px; }
img { display: block; border: 1px solid #e4e8f2; }
.failure { color: #b00020; max-width: 600px; white-space: pre-wrap; }
.errors pre { max-width: 600px; white-space: pre-wrap; font-size: 12px; }
.none { color: #99a; text-align: center; }
</style></head><body>
<h1>Kelvaro screens</h1>
<p>${all.length} pictures, ${failed} failed, taken ${started.toISOString()}.</p>
<nav>${nav}</nav>
${sections.join('\n')}
</body></html>
`;
}
