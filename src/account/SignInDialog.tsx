import { Suspense } from 'react';
import { useSignInFlags } from '../lib/AppContext';
import { retryableLazy } from '../lib/lazy';
import { Modal } from '../ui';
import { Spinner } from '../ui/Spinner';
import styles from './SignInDialog.module.css';

const SignInPage = retryableLazy(() => import('./SignInPage'));
const SignInSuccessPanel = retryableLazy(() => import('./SignInSuccessPanel'));

export interface SignInDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** the desktop header's dialog: covers the window and closes only with its "×" */
  fullWindow?: boolean;
}

/**
 * The dialog that screens open for a passenger who is not signed in. It shows the
 * sign-in steps, or after a sign-in the success panel, until the app reloads.
 */
export function SignInDialog({ open, onOpenChange, fullWindow = false }: SignInDialogProps) {
  const { openLogin, showSuccessLogin } = useSignInFlags();
  let content = null;
  if (openLogin) content = <SignInPage inDialog />;
  else if (showSuccessLogin) content = <SignInSuccessPanel />;
  return (
    <Modal
      open={open}
      onOpenChange={onOpenChange}
      title="ورود به حساب کاربری"
      variant={fullWindow ? 'full' : 'sheet'}
      dismissible={!fullWindow}
    >
      <Suspense
        fallback={
          <div className={styles.loading}>
            <Spinner />
          </div>
        }
      >
        {content}
      </Suspense>
    </Modal>
  );
}
