import { PhoneEntryForm } from './PhoneEntryForm';
import { SignInCard } from './SignInCard';

/** The phone and code steps of the sign-in; the route "/LoginRegister" and every sign-in dialog. */
export default function SignInPage({ inDialog = false }: { inDialog?: boolean }) {
  return (
    <SignInCard inDialog={inDialog}>
      <PhoneEntryForm />
    </SignInCard>
  );
}
