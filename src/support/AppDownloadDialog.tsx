/*
 * Shows a modal with two download links whose addresses come from the settings. It keeps no state
 * of its own: the caller owns the open flag and hears of changes through onOpenChange, so the
 * dialog stays up until the caller passes false.
 */
import { settings } from '../lib/settings';
import { Modal } from '../ui/Modal';
import styles from './Chrome.module.css';
import { PhoneAppIcon } from './chromeIcons';

/** The two direct downloads, driver's and passenger's app, in a modal dialog. */
export function AppDownloadDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  return (
    <Modal open={open} onOpenChange={onOpenChange} title="دریافت اپلیکیشن" showTitle>
      <div className={styles.downloads}>
        <a className={styles.download} href={settings.driverAppUrl}>
          <PhoneAppIcon size={28} />
          <span>دریافت مستقیم اپلیکیشن راننده </span>
        </a>
        <a className={styles.download} href={settings.passengerAppUrl} data-tone="primary">
          <PhoneAppIcon size={28} />
          <span>دریافت مستقیم اپلیکیشن مسافر</span>
        </a>
      </div>
    </Modal>
  );
}
