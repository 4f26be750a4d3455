export { AppDownloadDialog } from './AppDownloadDialog';
export { DesktopHeader } from './DesktopHeader';
export { HomeDetailsSection, SiteFooter } from './deferred';
export { NavLink } from './NavLink';
export { type NavItem, type NavTarget, navigation } from './navigation';
