// Which kind of host the app runs in, for the HTTPS trust: on Android the native network
// configuration owns extra authorities; a browser's trust store is out of reach.
import { Capacitor } from "@capacitor/core";

export interface TrustPlatform {
  isNative(): boolean;
}

const capacitorTrust: TrustPlatform = { isNative: () => Capacitor.isNativePlatform() };

let current: TrustPlatform = capacitorTrust;

export function trustPlatform(): TrustPlatform {
  return current;
}

export function setTrustPlatform(p: TrustPlatform): void {
  current = p;
}
