import { useAppContext } from '../app/AppContext';
import { CodeStep } from './CodeStep';
import { PhoneEntryForm } from './PhoneEntryForm';
import { SignInCard } from './SignInCard';

/** Route "/Verification": the code step while a code is awaited, else the phone step. */
export default function CodeVerificationPage() {
  const { handleVerification } = useAppContext();
  return <SignInCard>{handleVerification ? <CodeStep /> : <PhoneEntryForm />}</SignInCard>;
}
