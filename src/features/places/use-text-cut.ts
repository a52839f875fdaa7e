import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the text of a one-line input is wider than the input, so that part of it is out
 * of sight; measured while `watch` holds, again whenever the text, the input's size or the
 * page's fonts change.
 */
export function useTextCut(
  input: RefObject<HTMLInputElement | null>,
  text: string,
  watch: boolean,
): boolean {
  const [cut, setCut] = useState(false);
  useEffect(() => {
    const element = input.current;
    if (!watch || element === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => setCut(element.scrollWidth > element.clientWidth + 1);
    // A new observer reports the size it finds first: that measures the new text.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', measure);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', measure);
    };
  }, [input, text, watch]);
  return watch && cut;
}
