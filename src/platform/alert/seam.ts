/** What the alert dialog needs of the platform: its escape key and its keyboard focus. */
export interface AlertSeam {
  /** Calls `listener` on each press of the escape key; returns the unlisten. */
  onEscape(listener: (event: { preventDefault(): void }) => void): () => void;
  /** Gives the focus to a drawn view (the dialog's first button). */
  takeFocus(view: unknown): void;
  /** What holds the focus now. */
  focused(): unknown;
  /** Gives the focus back to `target`, unless it is gone or out of reach. */
  refocus(target: unknown): void;
}
