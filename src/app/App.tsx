import { Provider } from 'react-redux';
import { BrowserRouter } from 'react-router';
import { AppContextProvider } from './AppContext';
import { AppShell } from './AppShell';
import type { AppStore } from './store';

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
