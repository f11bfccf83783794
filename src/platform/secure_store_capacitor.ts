// Protected storage through the secure-storage plugin: the Android Keystore on the device, the
// plugin's own web fallback in a browser.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./secure_store.ts";

export function capacitorSecureStore(): SecureStore {
  return {
    async get(key) {
      // No date conversion: the value is kept exactly as it was given.
      const value = await SecureStorage.get(key, false);
      return typeof value === "string" ? value : null;
    },
    async set(key, value) {
      await SecureStorage.set(key, value, false);
    },
    async remove(key) {
      await SecureStorage.remove(key);
    },
  };
}
