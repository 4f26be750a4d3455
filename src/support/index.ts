export { AppDownloadDialog } from './AppDownloadDialog';
export { DesktopHeader } from './DesktopHeader';
export { HomeDetailsSection } from './HomeDetailsSection';
export { SiteFooter } from './SiteFooter';
