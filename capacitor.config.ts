import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "mg.daxo.erp",
  appName: "DAXO ERP",
  webDir: "dist",
  loggingBehavior: "debug",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    captureInput: true,
    webContentsDebuggingEnabled: false,
    // Same floor as the build target in vite.config.ts (chrome111).
    minWebViewVersion: 111,
  },
};

export default config;
