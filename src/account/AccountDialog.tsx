import { type KeyboardEvent as ReactKeyboardEvent, useEffect, useRef, useState } from 'react';
import { useBackLayer } from '../lib/backLayers';
import { SignOutIcon } from '../ui/icons';
import styles from './Account.module.css';
import { SettingsIcon } from './icons';
import { ProfileDialog } from './ProfileDialog';
import { useSignInFlow } from './useSignInFlow';

export interface AccountDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** extra class of the drop-down panel (it is placed below its positioned parent) */
  className?: string;
}

/**
 * The drop-down panel under a signed-in passenger's name in the headers: account
 * management (the profile form) and sign-out. A click outside its parent or Escape
 * closes it.
 */
/** The arrow keys, Home and End move between the items of a menu, round from end to start. */
function moveBetweenItems(event: ReactKeyboardEvent<HTMLDivElement>) {
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = {
    ArrowDown: (at + 1) % items.length,
    ArrowUp: (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  }[event.key];
  if (next === undefined) return;
  event.preventDefault();
  items[next]?.focus();
}

export function AccountDialog({ open, onOpenChange, className }: AccountDialogProps) {
  const [profileOpen, setProfileOpen] = useState(false);
  const { signOut } = useSignInFlow();
  const panel = useRef<HTMLDivElement>(null);
  // Back closes the open panel before it leaves the page
  useBackLayer(open, () => onOpenChange(false));

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      // the parent holds the name button too: its own press toggles the panel
      const area = panel.current?.parentElement ?? panel.current;
      if (area && event.target instanceof Node && area.contains(event.target)) return;
      onOpenChange(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      onOpenChange(false);
      // back to the name button that opened the panel
      const opener = panel.current?.parentElement?.querySelector<HTMLElement>('[aria-haspopup]');
      opener?.focus();
    };
    panel.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, onOpenChange]);

  return (
    <>
      {open ? (
        <div
          ref={panel}
          className={`${styles.panel} ${className ?? ''}`}
          role="menu"
          aria-label="حساب کاربری"
          onKeyDown={moveBetweenItems}
        >
          <button
            type="button"
            role="menuitem"
            className={styles.item}
            onClick={() => {
              onOpenChange(false);
              setProfileOpen(true);
            }}
          >
            <SettingsIcon />
            مدیریت حساب کاربری
          </button>
          <button
            type="button"
            role="menuitem"
            className={styles.item}
            data-tone="danger"
            onClick={() => {
              void signOut();
            }}
          >
            <SignOutIcon />
            خروج از حساب
          </button>
        </div>
      ) : null}
      <ProfileDialog open={profileOpen} onOpenChange={setProfileOpen} />
    </>
  );
}
