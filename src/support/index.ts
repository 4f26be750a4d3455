export { AppDownloadDialog } from './AppDownloadDialog';
export { DesktopHeader } from './DesktopHeader';
export { HomeDetailsSection } from './HomeDetailsSection';
export { PlaceholderScreen } from './PlaceholderScreen';
export { SiteFooter } from './SiteFooter';
