import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function CodeVerificationPage() {
  return <PlaceholderScreen title="تأیید کد" />;
}
