// The page's first script. A built page already shows the home screen, a form that takes
// typing from its first paint: the app is fetched once that screen has been painted, so that
// its download never holds up the first paint, and what is done on the drawn form meanwhile
// is noted for the live screen. In development the page is empty and the app starts at once.
import { watchPage } from './drawn-form';

const start = (): void => {
  void import('./main');
};

const root = document.getElementById('root');
if (root?.hasChildNodes() === true) {
  watchPage(root);
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  start();
}
