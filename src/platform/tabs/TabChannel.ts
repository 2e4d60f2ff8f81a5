/**
 * Messages between the app's tabs (pages of one origin in one browser profile). A message is
 * plain structured data; it reaches every other tab open now, in the order posted, never the
 * tab that posted it.
 */
export interface TabChannel {
  post(message: unknown): void;
  /** Takes what the other tabs post; gives the function that stops listening. */
  listen(onMessage: (message: unknown) => void): () => void;
}
