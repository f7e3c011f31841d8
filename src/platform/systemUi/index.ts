/*
 * Keeps one shared SystemUi, created on first use; installing undefined makes the next call create
 * it anew.
 */
import { createSystemUi } from './adapter';
import type { SystemUi } from './SystemUi';

export type { SystemUi } from './SystemUi';

let current: SystemUi | undefined;

export function systemUi(): SystemUi {
  current ??= createSystemUi();
  return current;
}

export function installSystemUi(ui: SystemUi | undefined): void {
  current = ui;
}
