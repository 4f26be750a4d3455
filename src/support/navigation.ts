/**
 * The navigation items of the menu drawer, the desktop header and the home page's row, in
 * one table. A target says how an item leads away: a route inside the app, a plain link that
 * loads the app afresh at one of its routes, or an address outside the app.
 */
import { paths } from '../lib/paths';
import { settings } from '../lib/settings';

export type NavTarget =
  | { kind: 'route'; to: string }
  | { kind: 'reload'; href: string }
  | { kind: 'external'; href: string };

export type NavIcon = 'home' | 'trips' | 'wallet' | 'support' | 'info' | 'rules';

export interface NavItem {
  label: string;
  target: NavTarget;
  icon: NavIcon;
}

const route = (to: string): NavTarget => ({ kind: 'route', to });
const reload = (href: string): NavTarget => ({ kind: 'reload', href });
const external = (href: string): NavTarget => ({ kind: 'external', href });

const home: NavItem = { label: 'صفحه اصلی', target: route(paths.home), icon: 'home' };
const blog: NavItem = { label: 'بلاگ', target: external(settings.blogUrl), icon: 'info' };
const rules: NavItem = { label: 'قوانین', target: reload(paths.rules), icon: 'rules' };
const about: NavItem = { label: 'درباره ما', target: external(settings.aboutUsUrl), icon: 'info' };
const transactions: NavItem = {
  label: 'تراکنش ها',
  target: route(paths.transactions),
  icon: 'wallet',
};
const support: NavItem = { label: 'پشتیبانی', target: route(paths.support), icon: 'support' };
const trips: NavItem = { label: 'سفرهای شما', target: route(paths.trips), icon: 'trips' };

export const navigation = {
  /** the site's pages at the start of the desktop header's line */
  siteLinks: [home, blog, rules, about],
  /** the same on the home page's navigation row, whose home entry opens the website */
  showcaseSiteLinks: [{ ...home, target: external(settings.websiteUrl) }, blog, rules, about],
  /** the passenger's pages at the end of both headers' line */
  passengerPages: [transactions, support, trips],
  /** the menu drawer's items; its app-download entry stands right after the first */
  menu: [
    home,
    { ...trips, label: 'سفرهای من' },
    transactions,
    support,
    about,
    { ...rules, target: route(paths.rules) },
  ],
} satisfies Record<string, NavItem[]>;
