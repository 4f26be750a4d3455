import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function CreateAccountPage() {
  return <PlaceholderScreen title="ایجاد حساب کاربری" />;
}
