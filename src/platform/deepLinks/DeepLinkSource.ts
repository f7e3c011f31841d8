/** Receives one incoming link, as the system handed it over. */
export type DeepLinkListener = (url: string) => void;

/**
 * Where links that open the app come from: the link that started it and every link that arrives while
 * it runs, delivered in that order through one listener.
 */
export interface DeepLinkSource {
  /** Starts delivery; answers the function that stops it. */
  listen(listener: DeepLinkListener): () => void;
}
