import { PhoneEntryForm } from './PhoneEntryForm';
import { SignInCard } from './SignInCard';

/**
 * Route "/Verification": the code step while a code is awaited, else the phone step. The
 * phone form holds both, so "ویرایش" brings the number back into its field here too.
 */
export default function CodeVerificationPage() {
  return (
    <SignInCard>
      <PhoneEntryForm />
    </SignInCard>
  );
}
