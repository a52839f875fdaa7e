// The page's first script. A built page already shows the home screen: the app is fetched
// once that screen has been painted, so that its download never holds up the first paint.
// In development the page is empty and the app starts at once.
const start = (): void => {
  void import('./main');
};

if (document.getElementById('root')?.hasChildNodes() === true) {
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  start();
}
