/** A key press as a view hears it: its key, and the way to stop the browser's own handling. */
export interface HeardKey {
  readonly key: string;
  preventDefault(): void;
}

/** Props a view spreads to hear key presses where it has the focus (the browser only). */
export type KeyHandlerProps = Record<string, unknown>;
