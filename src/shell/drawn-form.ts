// The home screen drawn into the built page is a working form from its first paint: its
// fields take typing with no script at all, and its buttons are noted when tapped (by the
// page's first lines, drawn-taps.ts). Once the live screen has taken its place, what was
// typed, where the caret stood and what was tapped are handed to it, in the same task, so
// that nothing the passenger did in between is lost.
import { drawnMark, drawnTapsKey } from './drawn-taps';
import { drawnLanguageMark } from './drawn-language';
import { typeHandedOver } from '../shared/handed-over';

export { drawnMark } from './drawn-taps';

/** A field of the drawn copy as the passenger left it. */
export interface DrawnField {
  readonly testId: string;
  readonly value: string;
  readonly selection: readonly [number, number] | undefined;
  readonly focused: boolean;
}

/** What the passenger did on the drawn copy before the live screen came. */
export interface DrawnInput {
  /** The fields typed in, in the order of the page. */
  readonly fields: readonly DrawnField[];
  /** The element keys of the buttons tapped, in order. */
  readonly taps: readonly string[];
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const isField = (node: unknown): node is Field =>
  node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;

/**
 * Watches the drawn copy under `root` from now on. `take` reads it at the moment the live
 * screen has replaced it: its elements stay readable once out of the page, so keys typed up
 * to that moment are all there; calling it again gives nothing more.
 */
export function watchDrawnCopy(root: HTMLElement): { take(): DrawnInput } {
  const fields = [...root.querySelectorAll('input[data-testid], textarea[data-testid]')].filter(
    isField,
  );
  let focused: Field | undefined = fields.find((f) => f === document.activeElement);

  const onFocusIn = (event: Event) => {
    focused = isField(event.target) && fields.includes(event.target) ? event.target : undefined;
  };
  // A field taken out of the page with the focus in it keeps the focus for the handing over;
  // one the passenger left goes. Both lose the focus while still in the page: which it was
  // shows just after, once the live screen (which takes the drawn copy out in one task) has
  // been handed the focus already.
  const onFocusOut = (event: Event) => {
    const left = event.target;
    if (left !== focused || focused === undefined) return;
    queueMicrotask(() => {
      if (focused === left && focused.isConnected && document.activeElement !== focused) {
        focused = undefined;
      }
    });
  };
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);

  let taken = false;
  return {
    take() {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
      if (taken) return { fields: [], taps: [] };
      taken = true;
      return {
        fields: fields
          .filter((f) => f.value !== f.defaultValue || f === focused)
          .map((f) => ({
            testId: f.getAttribute('data-testid') ?? '',
            value: f.value,
            selection:
              f.selectionStart !== null && f.selectionEnd !== null
                ? [f.selectionStart, f.selectionEnd]
                : undefined,
            focused: f === focused,
          })),
        taps: takeTaps(),
      };
    },
  };
}

/** The taps the page's first lines noted, taken once. */
function takeTaps(): string[] {
  const noted: unknown = (window as unknown as Record<string, unknown>)[drawnTapsKey];
  if (!Array.isArray(noted)) return [];
  return noted.splice(0).filter((key): key is string => typeof key === 'string');
}

const byTestId = (scope: ParentNode, testId: string) =>
  [...scope.querySelectorAll('[data-testid]')].find(
    (element) => element.getAttribute('data-testid') === testId,
  );

/**
 * Gives the live screen under `scope` what was done on the drawn copy: each field's text,
 * typed into the live field of the same key, the focus and caret back where they were, then
 * each tap on the live button of the same key, when it is there and enabled.
 */
export function handOver(input: DrawnInput, scope: ParentNode = document): void {
  let focus: { field: Field; selection: DrawnField['selection'] } | undefined;
  for (const drawn of input.fields) {
    const live = byTestId(scope, drawn.testId);
    if (!isField(live) || live.readOnly || live.disabled) continue;
    if (live.value !== drawn.value) typeHandedOver(live, drawn.value);
    if (drawn.focused) focus = { field: live, selection: drawn.selection };
  }
  // The screen settles its fields once the handlers have run, in this same task: the caret
  // and the taps come after that, before any further key.
  queueMicrotask(() => {
    if (focus !== undefined) {
      focus.field.focus({ preventScroll: true });
      const end = focus.field.value.length;
      const [start, stop] = focus.selection ?? [end, end];
      try {
        focus.field.setSelectionRange(start, stop);
      } catch {
        // A field kind that has no caret.
      }
    }
    for (const testId of input.taps) {
      const live = byTestId(scope, testId);
      if (live instanceof HTMLElement && !(live as HTMLButtonElement).disabled) live.click();
    }
  });
}

let watching: { take(): DrawnInput } | undefined;

/** Starts watching the drawn copy of the page, when there is one. */
export function watchPage(root: HTMLElement): void {
  if (root.hasAttribute(drawnMark)) watching ??= watchDrawnCopy(root);
}

/**
 * Called once the live screen has replaced the drawn copy: hands it what was done there, and
 * takes the mark of the drawn copy off the root.
 */
export function goneLive(root: HTMLElement): void {
  root.removeAttribute(drawnMark);
  root.removeAttribute(drawnLanguageMark);
  const input = watching?.take();
  watching = undefined;
  if (input !== undefined) handOver(input, root);
}
