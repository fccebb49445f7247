export interface AppExit {
  /** Whether the platform can close the app itself (Android only). */
  readonly canExit: boolean;
  exit(): void;
}
