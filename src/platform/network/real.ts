/*
 * Answers whether the device is online, from NetInfo's state put through the shared rule, and
 * which Wi-Fi address it has, from expo-network.
 */
import NetInfo from '@react-native-community/netinfo';
import * as Network from 'expo-network';
import { createNetInfoReachability } from './adapter';
import type { Reachability, WifiInformation } from './types';

/**
 * NetInfo's configuration is global, so it is set once however many reachability objects are made.
 */
let configured = false;

export function createReachability(): Reachability {
  if (!configured) {
    // The operating system's own verdict only: no probe requests from the app to outside hosts.
    NetInfo.configure({ useNativeReachability: true, reachabilityShouldRun: () => false });
    configured = true;
  }
  return createNetInfoReachability(() => NetInfo.fetch());
}

export function createWifiInformation(): WifiInformation {
  return {
    async ipAddress() {
      const state = await Network.getNetworkStateAsync();
      // On another connection type the address would not be a Wi-Fi one.
      if (state.type !== Network.NetworkStateType.WIFI) return undefined;
      const ip = await Network.getIpAddressAsync();
      return ip && ip !== '0.0.0.0' ? ip : undefined;
    },
  };
}
