import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmor.velmor",
  appName: "Velmor",
  webDir: "dist",
  android: {
    // The web view keeps its own zoom at 1; text size follows the system factor through the text-scale provider.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
