/** The phone and code steps of the sign-in; the route "/LoginRegister" and every sign-in dialog. */
export default function SignInPage({ inDialog = false }: { inDialog?: boolean }) {
  return (
    <div data-in-dialog={inDialog}>
      <h2>ورود به حساب کاربری</h2>
    </div>
  );
}
