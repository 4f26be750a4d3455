import { Suspense } from 'react';
import { retryableLazy } from '../lib/lazy';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';

const ProfileForm = retryableLazy(() => import('./ProfileForm'));

/** The profile form in a modal dialog with its "×"; the form's code loads on first open. */
export function ProfileDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  return (
    <Modal open={open} onOpenChange={onOpenChange} title="پروفایل مسافر">
      <Suspense
        fallback={
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <Spinner />
          </div>
        }
      >
        {open ? <ProfileForm /> : null}
      </Suspense>
    </Modal>
  );
}
