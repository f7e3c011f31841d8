import { createBackButton } from './adapter';
import type { BackButton, BackListener } from './BackButton';

export type { BackButton, BackListener } from './BackButton';

let current: BackButton | undefined;

/** The system back action; the platform adapter unless one was installed. */
export function backButton(): BackButton {
  current ??= createBackButton();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform adapter. */
export function installBackButton(button: BackButton | undefined): void {
  current = button;
}

/** Listens to the back action; the latest listener is asked first. Answers the remover. */
export function onBackPress(listener: BackListener): { remove(): void } {
  return backButton().addListener(listener);
}
