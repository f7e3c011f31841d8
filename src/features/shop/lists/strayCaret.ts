/**
 * Drops the caret a mouse click leaves in the page beneath (browser only; nothing to drop on a device).
 * See strayCaret.web.ts.
 */
export function dropStrayCaret(): void {}
