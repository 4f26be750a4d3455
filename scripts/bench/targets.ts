/** What each measured page aims at, by the screen's name in e2e/screens.ts. */
export interface PageTarget {
  performance: number;
  lcpMs?: number;
  tbtMs?: number;
  cls?: number;
  /** first-view JavaScript (gzip) as a multiple of the React-only page */
  jsRatio?: number;
}

export const PAGE_TARGETS: Record<string, PageTarget> = {
  home: { performance: 0.98, lcpMs: 1800, jsRatio: 1.6 },
  trips: { performance: 0.96, lcpMs: 2200 },
  payment: { performance: 0.96, cls: 0 },
  support: { performance: 0.97 },
  address: { performance: 0.9, tbtMs: 200 },
  'live trip': { performance: 0.9, tbtMs: 200 },
};

/** The target as one line: "≥ 0.98, LCP ≤ 1.8 s, ≤ 1.6x the floor". */
export function describeTarget(target: PageTarget): string {
  return [
    `>= ${target.performance.toFixed(2)}`,
    target.lcpMs !== undefined && `LCP <= ${(target.lcpMs / 1000).toFixed(1)} s`,
    target.tbtMs !== undefined && `TBT <= ${target.tbtMs} ms`,
    target.cls !== undefined && `CLS <= ${target.cls}`,
    target.jsRatio !== undefined && `JS <= ${target.jsRatio}x floor`,
  ]
    .filter(Boolean)
    .join(', ');
}

export interface Reached {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  jsRatio: number;
}

/** Whether every part of the target is reached. */
export function meets(target: PageTarget, figures: Reached): boolean {
  return (
    figures.performance >= target.performance &&
    (target.lcpMs === undefined || figures.lcpMs <= target.lcpMs) &&
    (target.tbtMs === undefined || figures.tbtMs <= target.tbtMs) &&
    // a shift below a thousandth shows as 0.000
    (target.cls === undefined || figures.cls <= target.cls + 0.0005) &&
    (target.jsRatio === undefined || figures.jsRatio <= target.jsRatio)
  );
}
