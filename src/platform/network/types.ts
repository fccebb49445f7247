// What the network tells the app: whether it is online, and the Wi-Fi address the login reports.

export interface Reachability {
  isInternetReachable(): Promise<boolean>;
}

export interface WifiInformation {
  /** The Wi-Fi IP address, or undefined when the device has none. */
  ipAddress(): Promise<string | undefined>;
}
