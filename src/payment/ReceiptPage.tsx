/*
 * Loads the receipt named by the address and passes it as a view to the receipt screen, together
 * with retry and sign-in. `source` is fixed by the route and picks both the data to load and the
 * heading.
 */
import { useState } from 'react';
import { useParams } from 'react-router';
import { SignInDialog } from '../account';
import { useLoad } from '../lib/hooks';
import { loadReceipt, type ReceiptSource, receiptView } from './receipt/load';
import { ReceiptScreen } from './receipt/Receipt';

/**
 * The `Record` type makes a newly added source a compile error until it has a heading.
 */
const HEADINGS: Record<ReceiptSource, string> = {
  transaction: 'رسید تراکنش',
  trip: 'رسید پرداخت سفر',
};

/**
 * Routes "/transactions/:id/receipt" and "/passengersTrips/:id/receipt": a printable receipt
 * of one transaction, or of what one trip has paid.
 */
export default function ReceiptPage({ source }: { source: ReceiptSource }) {
  const { id = '' } = useParams();
  const [signInOpen, setSignInOpen] = useState(false);
  const { state, retry } = useLoad((signal) => loadReceipt(source, id, signal), [source, id]);
  // An unfinished load is passed as null, so `receiptView` covers waiting too.
  const view = receiptView(state.status === 'done' ? state.value : null);
  return (
    <>
      <ReceiptScreen
        view={view}
        heading={HEADINGS[source]}
        onRetry={retry}
        onSignIn={() => setSignInOpen(true)}
      />
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
    </>
  );
}
