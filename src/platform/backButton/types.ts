// The phone's back button (Android's hardware or gesture back); iOS and the web never press it.

export interface BackButton {
  /**
   * Calls `handler` on each press until the returned function is called. The handler added last
   * is asked first; one that returns true has used the press, and the handlers before it (the
   * navigator's own "back") are not asked.
   */
  onPress(handler: () => boolean): () => void;
}
