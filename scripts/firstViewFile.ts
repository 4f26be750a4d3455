/**
 * Where the build writes the app server's drawing of "/" (src/app/firstView.tsx): a dot
 * folder of the build, which the app server never serves.
 */
export const FIRST_VIEW_DIR = '.first-view';
export const FIRST_VIEW_FILE = 'first-view.cjs';
