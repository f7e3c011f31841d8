/*
 * Runs `holdFocusWithin` against a small hand-made document instead of a browser. `page` builds a
 * screen and a modal layer side by side under one body, each with two focusable controls. Focusing
 * an element records it as active and then calls the focus listeners, which is how the code under
 * test gets its chance to pull focus back. A Tab press only calls the key listeners and reports
 * whether they prevented the default; the fake never moves focus on its own. The cases cover
 * taking focus, wrapping at both ends and letting go on release.
 */
import { holdFocusWithin } from './layerFocus';

type FocusListener = (event: { target: unknown }) => void;
type KeyListener = (event: { key: string; shiftKey: boolean; preventDefault: () => void }) => void;

/** Just enough of a browser page for focus: elements in a tree, one active element, focus and key events. */
class FakeDocument {
  activeElement: FakeElement | null = null;
  private focusListeners = new Set<FocusListener>();
  private keyListeners = new Set<KeyListener>();
  addEventListener(type: 'focusin' | 'keydown', listener: FocusListener | KeyListener) {
    if (type === 'focusin') this.focusListeners.add(listener as FocusListener);
    else this.keyListeners.add(listener as KeyListener);
  }
  removeEventListener(type: 'focusin' | 'keydown', listener: FocusListener | KeyListener) {
    if (type === 'focusin') this.focusListeners.delete(listener as FocusListener);
    else this.keyListeners.delete(listener as KeyListener);
  }
  /**
   * The active element is set before the listeners run. When a listener answers by focusing the
   * layer, this is entered again with the layer as target, which counts as inside, so the nesting
   * ends there.
   */
  focus(element: FakeElement) {
    this.activeElement = element;
    for (const listener of [...this.focusListeners]) listener({ target: element });
  }
  /** A Tab press: answers whether the page kept the browser from moving the focus itself. */
  tab(shiftKey = false): boolean {
    // Stays false when no listener steps in, the case where a real browser would go on to move the
    // focus.
    let prevented = false;
    for (const listener of [...this.keyListeners]) {
      listener({ key: 'Tab', shiftKey, preventDefault: () => (prevented = true) });
    }
    return prevented;
  }
}

class FakeElement {
  readonly children: FakeElement[] = [];
  private attributes = new Map<string, string>();
  constructor(
    readonly ownerDocument: FakeDocument,
    readonly name: string,
    readonly parent: FakeElement | null = null,
    readonly focusable = false,
  ) {
    // Children register in the order they are built, and that order becomes the Tab order.
    parent?.children.push(this);
  }
  /**
   * Walks up from the other element and counts the element itself as contained, like the DOM
   * method; focus on the layer itself must not be seen as outside.
   */
  contains(other: FakeElement | null): boolean {
    for (let node = other; node; node = node.parent) if (node === this) return true;
    return false;
  }
  /**
   * Takes no selector: the `focusable` flag stands in for it. The element itself is left out, so
   * the layer is never one of its own stops.
   */
  querySelectorAll(): FakeElement[] {
    return this.children.flatMap((child) => [
      ...(child.focusable ? [child] : []),
      ...child.querySelectorAll(),
    ]);
  }
  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  focus() {
    this.ownerDocument.focus(this);
  }
}

function page() {
  const doc = new FakeDocument();
  const body = new FakeElement(doc, 'body');
  const screen = new FakeElement(doc, 'page', body);
  // A sibling of the screen, so neither contains the other's controls.
  const layer = new FakeElement(doc, 'layer', body);
  return {
    doc,
    layer,
    code: new FakeElement(doc, 'code field', screen, true),
    submit: new FakeElement(doc, '立即登录', screen, true),
    refuse: new FakeElement(doc, '拒绝', layer, true),
    agree: new FakeElement(doc, '同意并登录', layer, true),
    hold: () => holdFocusWithin(layer as unknown as HTMLElement),
  };
}

describe('a modal layer holds the keyboard focus', () => {
  it('takes the focus from the field beneath when it opens, without becoming a Tab stop', () => {
    const { doc, code, layer, hold } = page();
    code.focus();

    hold();

    expect(doc.activeElement).toBe(layer);
    // -1 lets code focus the layer while keeping it out of the Tab order.
    expect(layer.getAttribute('tabindex')).toBe('-1');
  });

  it('sends focus that moves to the page beneath back into the layer, and lets it move inside', () => {
    const { doc, submit, layer, agree, hold } = page();
    hold();

    submit.focus();
    expect(doc.activeElement).toBe(layer);
    agree.focus();
    expect(doc.activeElement).toBe(agree);
  });

  // The layer has two stops, "拒绝" at 0 and "同意并登录" at 1, and the layer itself is found at -1.
  // Forward from -1 or 1 goes to stop 0; backward from -1 or 0 goes to stop 1.
  it.each([
    ['Tab from the layer itself', 'layer', false, '拒绝'],
    ['Tab from the last control', '同意并登录', false, '拒绝'],
    ['Shift+Tab from the first control', '拒绝', true, '同意并登录'],
    ['Shift+Tab from the layer itself', 'layer', true, '同意并登录'],
  ])('goes round the layer: %s', (_case, from, shift, to) => {
    const p = page();
    p.hold();
    const start = [p.layer, p.refuse, p.agree].find((e) => e.name === from)!;
    start.focus();

    expect(p.doc.tab(shift)).toBe(true);
    expect(p.doc.activeElement?.name).toBe(to);
  });

  it('leaves a Tab between two controls of the layer to the browser', () => {
    const { doc, refuse, hold } = page();
    hold();
    refuse.focus();

    // Position 0 going forward is not the last of two stops, so the handler leaves the key alone;
    // the focus stays put only because the fake moves nothing.
    expect(doc.tab()).toBe(false);
    expect(doc.activeElement).toBe(refuse);
  });

  it('leaves a field of the layer that focused itself, and lets the page have the focus once released', () => {
    const { doc, submit, agree, hold } = page();
    // Focused before the hold starts, as a field that focuses itself on mounting would be.
    agree.focus();

    const release = hold();
    expect(doc.activeElement).toBe(agree);

    release();
    submit.focus();
    expect(doc.activeElement).toBe(submit);
    // Both listeners are gone after the release: focus is not pulled back and Tab is not caught.
    expect(doc.tab()).toBe(false);
  });
});
