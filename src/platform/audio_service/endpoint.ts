/** One end of a message boundary: posts out, hears in. */
export interface Endpoint<In, Out> {
  post(message: Out): void;
  /** Returns a function that stops the handler. */
  onMessage(handler: (message: In) => void): () => void;
  close(): void;
}
