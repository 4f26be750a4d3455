import * as Dialog from '@radix-ui/react-dialog';
import { CloseIcon } from './icons';
import type { ModalProps } from './Modal';
import styles from './Modal.module.css';

export default function ModalFrame({
  open,
  onOpenChange,
  title,
  showTitle = false,
  children,
  variant = 'sheet',
  dismissible = true,
  closeLabel = 'بستن',
  closeButton = true,
  className,
}: ModalProps) {
  const keep = (event: Event) => {
    if (!dismissible) event.preventDefault();
  };
  // A dialog starts on the element its content names (`data-autofocus`), else on its first
  // control. Named here, at the dialog's own start: a field that focused itself before the
  // dialog took the focus (the menu drawer's focus trap pulls it back) would lose it to "×".
  const startFocus = (event: Event) => {
    const wanted = (event.currentTarget as HTMLElement | null)?.querySelector<HTMLElement>(
      '[data-autofocus]',
    );
    if (!wanted) return;
    event.preventDefault();
    wanted.focus({ preventScroll: true });
  };
  // Escape belongs to the topmost dialog: a drawer underneath must not close with it
  const onEscape = (event: KeyboardEvent) => {
    event.stopPropagation();
    keep(event);
  };
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content
          className={`${styles.content} ${className ?? ''}`}
          data-variant={variant}
          dir="rtl"
          aria-describedby={undefined}
          onOpenAutoFocus={startFocus}
          onEscapeKeyDown={onEscape}
          onPointerDownOutside={keep}
          onInteractOutside={keep}
        >
          <Dialog.Title className={showTitle ? styles.title : styles.hiddenTitle}>
            {title}
          </Dialog.Title>
          {closeButton ? (
            <Dialog.Close className={styles.close} aria-label={closeLabel}>
              <CloseIcon size={22} />
            </Dialog.Close>
          ) : null}
          <div className={styles.body}>{children}</div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
