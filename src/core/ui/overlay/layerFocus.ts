// What the keyboard can reach: the browser build draws every pressable as an element with a tabindex.
const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Keeps the keyboard's focus inside a modal layer in the browser. A dialog's dim layer takes every
 * tap, but the focus stays where it was when the dialog opened: without this, Tab and Enter would
 * still reach and press the buttons of the page beneath, and typing would go on in its fields. Tab
 * goes round the layer's own controls. Answers the release, for when the layer closes or another one
 * opens above it.
 */
export function holdFocusWithin(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  // Focusable by code, not a stop of its own in the Tab order.
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  const takeFocus = () => container.focus({ preventScroll: true });
  // A field of the layer that focused itself as it mounted keeps the focus.
  if (!container.contains(doc.activeElement)) takeFocus();

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as Node | null;
    if (target && !container.contains(target)) takeFocus();
  };
  // Past the layer's last control Tab would leave the page, and come back in on the page beneath.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (stops.length === 0) {
      event.preventDefault();
      takeFocus();
      return;
    }
    const at = stops.indexOf(doc.activeElement as HTMLElement);
    // From the layer itself, or past either end, Tab goes round to the other end.
    let next: HTMLElement | null = null;
    if (event.shiftKey && at <= 0) next = stops[stops.length - 1];
    else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) next = stops[0];
    if (next) {
      event.preventDefault();
      next.focus({ preventScroll: true });
    }
  };
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('keydown', onKeyDown, true);
  return () => {
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('keydown', onKeyDown, true);
  };
}
