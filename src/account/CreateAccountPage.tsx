/*
 * Shows a name field and a national code field whose values live only in this component's state.
 * The button has no handler, and a submit event is cancelled so that the browser does not load a
 * new page. The name is kept as typed, while the code passes through normalizeDigits on each
 * change, so Persian "۱۲۳" is shown as "123".
 */
import { useId, useState } from 'react';
import { normalizeDigits } from '../lib/digits';
import { HomeLink } from '../ui';
import form from './ProfileForm.module.css';

/** Route "/CreateAccount": a form of two fields whose button sends nothing. */
export default function CreateAccountPage() {
  const [name, setName] = useState('');
  const [idCode, setIdCode] = useState('');
  // Generated ids tie each label to its input without clashing with other fields on the page.
  const nameId = useId();
  const codeId = useId();
  return (
    <div className={form.createPage}>
      <form
        className={`${form.form} ${form.createCard}`}
        onSubmit={(event) => event.preventDefault()}
      >
        <h1 className={form.title}>ساختن حساب کاربری</h1>
        <div className={form.field} data-filled={name !== ''}>
          <input
            id={nameId}
            className={form.input}
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <label className={form.label} htmlFor={nameId}>
            نام و نام خانوادگی
          </label>
        </div>
        <div className={form.field} data-filled={idCode !== ''}>
          <input
            id={codeId}
            className={`${form.input} kv-fanum`}
            inputMode="numeric"
            value={idCode}
            onChange={(event) => setIdCode(normalizeDigits(event.target.value))}
          />
          <label className={form.label} htmlFor={codeId}>
            کدملی
          </label>
        </div>
        <button type="button" className={`kv-button ${form.submit}`}>
          ساختن حساب
        </button>
      </form>
      <HomeLink />
    </div>
  );
}
