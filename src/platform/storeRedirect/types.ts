// The app's page in the platform's store, for the update button.

export interface StoreRedirect {
  openAppStorePage(): Promise<void>;
}
