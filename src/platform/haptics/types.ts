/** The two kinds of felt feedback the app gives: a thing went through, or it was refused. */
export type HapticKind = 'success' | 'error';

/** The phone's vibration feedback. Where there is none (the web), a call does nothing. */
export interface Haptics {
  notify(kind: HapticKind): Promise<void>;
}
