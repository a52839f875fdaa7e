import { useEffect, useRef, type RefObject } from 'react';

/** The suggestions on screen, of one field at a time: those of another field close them. */
let shownList: { close(): void } | undefined;

/**
 * Keeps the suggestions of one place field at a time on screen: while `shown` holds, this
 * field's list is the one shown, and another field's list is closed by `close` of its own. A
 * list that shows late in a field the passenger has left (`input` no longer has the focus)
 * gives way instead. Returns what the field calls when it takes the focus: it closes the list
 * of any other field.
 */
export function useOnlyShownList(
  shown: boolean,
  close: () => void,
  input: RefObject<HTMLInputElement | null>,
): () => void {
  const closeList = useRef(close);
  useEffect(() => {
    closeList.current = close;
  });
  const list = useRef({ close: () => closeList.current() });
  useEffect(() => {
    const self = list.current;
    if (!shown) return;
    if (shownList !== undefined && shownList !== self) {
      // A search that answers late in a field the passenger has left gives way.
      if (document.activeElement !== input.current) {
        self.close();
        return;
      }
      shownList.close();
    }
    shownList = self;
    return () => {
      if (shownList === self) shownList = undefined;
    };
  }, [shown, input]);
  return () => {
    if (shownList !== undefined && shownList !== list.current) shownList.close();
  };
}
