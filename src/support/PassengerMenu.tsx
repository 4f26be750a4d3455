import { useAppContext } from '../app/AppContext';

/** The content of the menu drawer. */
export default function PassengerMenu() {
  const { setShowNavbar } = useAppContext();
  return (
    <nav>
      <button type="button" aria-label="بستن منو" onClick={() => setShowNavbar(false)}>
        ×
      </button>
    </nav>
  );
}
