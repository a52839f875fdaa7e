// The page's first script. A built page already shows the home screen, a form that takes
// typing from its first paint: the app is fetched once that screen has been painted, so that
// its download never holds up the first paint, and what is done on the drawn form meanwhile
// is noted for the live screen. When the app cannot be fetched, the page says so in the
// form's place (start-up.ts). In development the page is empty and the app starts at once.
import { watchPage } from './drawn-form';
import { browserStartPage, restoreFields, startApp } from './start-up';

const root = document.getElementById('root');
if (root?.hasChildNodes() === true) {
  const page = browserStartPage(root);
  restoreFields(root, page.storage);
  watchPage(root);
  requestAnimationFrame(() => setTimeout(() => void startApp(() => import('./main'), page), 0));
} else {
  void import('./main');
}
