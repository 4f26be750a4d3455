/**
 * The app's page for every path but "/": index.html without the home page's car-list
 * preload, which anywhere else is an unused request and a console warning. The build
 * writes it as route.html beside index.html; the app server sends index.html for "/" and
 * route.html for the app's other paths.
 */
export const ROUTE_SHELL = 'route.html';

const HOME_PRELOAD =
  /^[ \t]*<!--[^\n]*car list[^\n]*-->\n|^[ \t]*<link rel="preload" as="fetch"[^>]*>\n/gm;

/** index.html without the home page's own preload (and the comment that names it). */
export function routeShellHtml(indexHtml: string): string {
  return indexHtml.replace(HOME_PRELOAD, '');
}
