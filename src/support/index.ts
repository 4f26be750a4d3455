export { DesktopHeader } from './DesktopHeader';
export { SiteFooter } from './SiteFooter';
