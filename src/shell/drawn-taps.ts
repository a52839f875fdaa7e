// The page's first lines, written into the built page's head and allowed by its content
// security policy by their digest: from the first paint, a tap on a button of the drawn copy
// is noted (by its element key) for the live screen, and the drawn form sends nothing. On the
// link of a shared ride, whose page takes the place of the booking form, the drawn form takes
// nothing at all: no field keeps the focus and no tap is noted, since none of it would reach
// that page. Once the live screen has taken the root, they do nothing more. Plain old
// JavaScript, as written here: it runs before any of the app's code.
import { shareTokenPattern } from '../features/tracking/share/share-link';

/** The name, on `window`, of the keys of the buttons tapped on the drawn copy, in order. */
export const drawnTapsKey = '__tamsorDrawnTaps';

/** The attribute the built page's root carries while it shows the drawn copy. */
export const drawnMark = 'data-drawn';

/** The buttons whose taps are noted: those of the copy that carry an element key. */
export const tappable = 'button[data-testid], a[data-testid], [role="button"][data-testid]';

export const drawnTapsScript = `(function () {
  var taps = (window.${drawnTapsKey} = []);
  var drawn = function (node) {
    var root = document.getElementById('root');
    return root !== null && root.hasAttribute('${drawnMark}') && root.contains(node);
  };
  var shared = function () {
    var token = new URLSearchParams(location.hash.slice(1)).get('share');
    return token !== null && /${shareTokenPattern.source}/.test(token);
  };
  document.addEventListener('click', function (event) {
    var target = event.target instanceof Element ? event.target.closest('${tappable}') : null;
    if (target === null || !drawn(target)) return;
    event.preventDefault();
    if (!shared()) taps.push(target.getAttribute('data-testid'));
  }, true);
  document.addEventListener('focusin', function (event) {
    if (drawn(event.target) && shared() && typeof event.target.blur === 'function') event.target.blur();
  }, true);
  document.addEventListener('submit', function (event) {
    if (drawn(event.target)) event.preventDefault();
  }, true);
})();`;
