/** What a sign-in dialog shows once the passenger has signed in. */
export default function SignInSuccessPanel() {
  return <p>ورود با موفقیت انجام شد</p>;
}
