/**
 * Keeps the display on while at least one tag is active. Tags let two holders overlap: the
 * display sleeps as usual only when the last of them lets go.
 */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
