/** A key press as the list sees it, bubbling from the focused element inside it. */
export type ListKeyEvent = {
  key: string;
  shiftKey?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
};

/**
 * Moves focus on from the last drawn row of a lazily drawn list into the rows the list draws
 * next, where a keyboard moves focus through the page: without it Tab leaves the rows drawn so
 * far for what follows the list, and the rest cannot be reached.
 */
export type RowsKeyboard = {
  /** whether keys move focus here */
  available: boolean;
  /**
   * The list's key handler: `footer` gives the node drawn after the rows, `rowHeight` is one
   * row's height.
   */
  handlerOf(footer: () => unknown, rowHeight: number): ((event: ListKeyEvent) => void) | undefined;
};

/** On the phone a screen reader's own focus order reaches every row, the list scrolling on. */
export const rowsKeyboard: RowsKeyboard = {
  available: false,
  handlerOf: () => undefined,
};
