export { AppDownloadDialog } from './AppDownloadDialog';
export { DesktopHeader } from './DesktopHeader';
export { HomeDetailsSection } from './HomeDetailsSection';
export { NavLink } from './NavLink';
export { type NavItem, type NavTarget, navigation } from './navigation';
export { PlaceholderScreen } from './PlaceholderScreen';
export { SiteFooter } from './SiteFooter';
