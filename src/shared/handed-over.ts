// Text typed before the live screen came (on the page's drawn copy) is set into the live
// fields as typing would be, and marked as such while their handlers hear of it: it was typed
// some time ago, so a field that waits for the typing to pause need not wait for it.

const mark = 'data-handed-over';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Sets a live field's text as typing would, marked as typed before the screen came. */
export function typeHandedOver(field: Field, value: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement
      ? HTMLTextAreaElement.prototype
      : HTMLInputElement.prototype;
  field.setAttribute(mark, '');
  try {
    Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  } finally {
    field.removeAttribute(mark);
  }
}

/** The change a field's handler hears of is text handed over by typeHandedOver. */
export const isHandedOver = (field: EventTarget | null): boolean =>
  field instanceof Element && field.hasAttribute(mark);
