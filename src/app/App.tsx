import { Provider } from 'react-redux';
import { BrowserRouter } from 'react-router';
import { type DrawnCars, DrawnCarsContext } from '../booking';
import { AppContextProvider } from '../lib/AppContext';
import type { AppStore } from '../lib/store';
import { AppShell } from './AppShell';

interface AppProps {
  store: AppStore;
  /** the cars a server-drawn "/" was drawn from (see firstView.tsx) */
  drawnCars?: DrawnCars;
}

/** The app below its router, the same in the browser and in the server's drawing of "/". */
export function AppTree({ store, drawnCars = { list: null } }: AppProps) {
  return (
    <AppContextProvider>
      <Provider store={store}>
        <DrawnCarsContext value={drawnCars}>
          <AppShell />
        </DrawnCarsContext>
      </Provider>
    </AppContextProvider>
  );
}

export function App(props: AppProps) {
  return (
    <BrowserRouter>
      <AppTree {...props} />
    </BrowserRouter>
  );
}
