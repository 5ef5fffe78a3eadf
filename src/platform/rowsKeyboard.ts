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
   * Handles a key pressed in the list: `footer` is the node drawn after the rows, `rowHeight`
   * one row's height.
   */
  onKey(event: ListKeyEvent, footer: unknown, rowHeight: number): void;
};

/** On the phone a screen reader's own focus order reaches every row, the list scrolling on. */
export const rowsKeyboard: RowsKeyboard = {
  available: false,
  onKey: () => {},
};
