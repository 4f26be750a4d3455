import { useNavigate } from 'react-router';
import { paths } from '../lib/paths';

/** The outline button "بازگشت به صفحه اصلی" beside a screen's main action. */
export function HomeButton() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className="kv-button"
      data-variant="outline"
      onClick={() => navigate(paths.home)}
    >
      بازگشت به صفحه اصلی
    </button>
  );
}
