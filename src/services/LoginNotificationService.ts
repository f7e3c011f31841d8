import { Get } from '@/core/state/container';

type Listener = () => void;

/**
 * Tells the pages that reload on sign-in and sign-out. A notification is an event: it reaches the
 * listeners registered at the moment it is raised, each once, in registration order, and nothing is kept
 * for listeners that register later. Every listener runs even when one fails; the first failure then
 * reaches the caller of the notify operation.
 */
export class LoginNotificationService {
  private readonly login = new Set<Listener>();
  private readonly logout = new Set<Listener>();

  /** The registered service; fails when it is not registered. */
  static get instance(): LoginNotificationService {
    return Get.find(LoginNotificationService);
  }

  notifyLoginSuccess(): void {
    deliver(this.login);
  }

  notifyLogoutSuccess(): void {
    deliver(this.logout);
  }

  /** Returns the unsubscribe; a controller calls it when it closes. */
  listenToLoginSuccess(callback: Listener): () => void {
    return subscribe(this.login, callback);
  }

  listenToLogoutSuccess(callback: Listener): () => void {
    return subscribe(this.logout, callback);
  }
}

function subscribe(listeners: Set<Listener>, callback: Listener): () => void {
  // A wrapper per registration: the same callback registered twice is two registrations.
  const entry: Listener = () => callback();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function deliver(listeners: Set<Listener>): void {
  let failure: { error: unknown } | undefined;
  for (const listener of [...listeners]) {
    // A listener removed by an earlier one during this delivery is not called.
    if (!listeners.has(listener)) continue;
    try {
      listener();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
