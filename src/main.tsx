// the web fonts, cut by the build (scripts/fonts.ts)
import './app/fonts/faces.css';
import './app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { markNativeAndroid } from './lib/platform';
import { makeStore } from './lib/store';

const store = makeStore();
markNativeAndroid();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App store={store} />
    </StrictMode>,
  );
}
