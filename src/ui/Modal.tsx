import { type ReactNode, Suspense, useState } from 'react';
import { useBackLayer } from '../lib/backLayers';
import { retryableLazy } from '../lib/lazy';

export interface ModalProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** accessible name of the dialog */
  title: string;
  /** shows the title as a visible heading */
  showTitle?: boolean;
  children?: ReactNode;
  /** "sheet": a centred card; "full": covers the whole window */
  variant?: 'sheet' | 'full';
  /** with false only the "×" button closes the dialog (no outside click, no Escape) */
  dismissible?: boolean;
  closeLabel?: string;
  /** with false there is no "×": the dialog closes only through its own buttons */
  closeButton?: boolean;
  className?: string;
}

const ModalFrame = retryableLazy(() => import('./ModalFrame'));

/**
 * A modal dialog over a dark overlay: focus kept inside, closes with its "×", a click
 * outside, Escape or Back. Its code loads the first time a dialog opens.
 */
export function Modal(props: ModalProps) {
  // Back closes the dialog before it leaves the page
  useBackLayer(props.open, () => props.onOpenChange(false));
  const [used, setUsed] = useState(props.open);
  if (props.open && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <ModalFrame {...props} />
    </Suspense>
  );
}
