// The screen's orientation: the app is drawn upright only.

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}
