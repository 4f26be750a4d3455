// the web fonts, cut by the build (scripts/fonts.ts)
import './app/fonts/faces.css';
import './app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { afterDrawnHero } from './app/drawnStart';
import { readDrawnCars } from './booking';
import { markNativeAndroid } from './lib/platform';
import { makeStore } from './lib/store';

const store = makeStore();
markNativeAndroid();

const root = document.getElementById('root');
if (root) {
  // A "/" the server drew holds its first view and the cars it was drawn from. The app
  // draws over it from those same cars, in one step: the first render replaces the drawing
  // with the same hero, now laid out for this window and this passenger, once the
  // drawing's own hero has been painted.
  const drawnCars = readDrawnCars(document);
  const start = () =>
    createRoot(root).render(
      <StrictMode>
        <App store={store} drawnCars={drawnCars} />
      </StrictMode>,
    );
  if (drawnCars.list) afterDrawnHero(root, start);
  else start();
}
