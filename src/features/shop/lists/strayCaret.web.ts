/**
 * A mouse click on a button leaves a collapsed selection (a caret) where it was pressed. Once a list page
 * covers that page, Chromium looks for a place to draw the hidden caret before every frame, and on the
 * category list that search cost about 2 ms a frame while the list scrolled and doubled its long frames.
 * A caret outside an editable field draws nothing, so a list page drops it when it opens; a selected
 * range or a caret in a text field is left alone.
 */
export function dropStrayCaret(): void {
  const selection = typeof window !== 'undefined' ? window.getSelection() : null;
  if (!selection || selection.type !== 'Caret') return;
  const anchor = selection.anchorNode;
  const element = anchor instanceof Element ? anchor : (anchor?.parentElement ?? null);
  if (element?.closest('input, textarea, [contenteditable]:not([contenteditable="false"])')) return;
  selection.removeAllRanges();
}
