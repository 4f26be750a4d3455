import { Provider } from 'react-redux';
import { BrowserRouter } from 'react-router';
import { AppContextProvider } from '../lib/AppContext';
import type { AppStore } from '../lib/store';
import { AppShell } from './AppShell';

export function App({ store }: { store: AppStore }) {
  return (
    <BrowserRouter>
      <AppContextProvider>
        <Provider store={store}>
          <AppShell />
        </Provider>
      </AppContextProvider>
    </BrowserRouter>
  );
}
