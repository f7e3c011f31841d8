import type { DeepLinkListener, DeepLinkSource } from './DeepLinkSource';

/** Hands over a starting link (if given) to the first listener, then whatever `send` is given. */
export class StandInDeepLinkSource implements DeepLinkSource {
  private readonly listeners = new Set<DeepLinkListener>();
  private initialUrl: string | null;

  constructor(initialUrl: string | null = null) {
    this.initialUrl = initialUrl;
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: DeepLinkListener): () => void {
    this.listeners.add(listener);
    // The starting link belongs to the launch: it is delivered once, like the system's.
    const initial = this.initialUrl;
    this.initialUrl = null;
    if (initial !== null) listener(initial);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A link arrives while the app runs; false when nobody listens. */
  send(url: string): boolean {
    for (const listener of [...this.listeners]) listener(url);
    return this.listeners.size > 0;
  }
}
