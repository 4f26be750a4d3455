import { useState } from 'react';
import { displayName } from '../lib/store';
import { useUserInfo } from '../lib/store/hooks';
import { UserIcon } from '../ui/icons';
import styles from './Account.module.css';
import { AccountDialog } from './AccountDialog';
import { ChevronDownIcon } from './icons';

/**
 * A signed-in passenger's name (or mobile) with an arrow; pressing it opens or closes
 * the account panel below it. For the headers' account slot.
 */
export function AccountMenuButton({ className }: { className?: string }) {
  const user = useUserInfo();
  const [open, setOpen] = useState(false);
  return (
    <div className={`${styles.anchor} ${className ?? ''}`}>
      <button
        type="button"
        className={styles.nameButton}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((now) => !now)}
      >
        <UserIcon size={20} />
        <span className={`${styles.name} kv-fanum`}>{displayName(user)}</span>
        <ChevronDownIcon size={20} strokeWidth={2.2} className={styles.arrow} data-open={open} />
      </button>
      <AccountDialog open={open} onOpenChange={setOpen} />
    </div>
  );
}
