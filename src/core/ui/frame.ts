/**
 * Runs `callback` after the next frame and answers a cancel function. Falls back to a 16 ms timer
 * where no frame clock exists (Node-side code).
 */
export function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/** A promise of the next frame. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => nextFrame(resolve));
}
