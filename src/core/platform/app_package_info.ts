import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export interface AppPackageInfo {
  version: string;
  /** Empty when the platform cannot tell. */
  buildNumber: string;
}

/** The app's version and build number: the Android package's, or the web bundle's version without a build. */
export async function readAppPackageInfo(): Promise<AppPackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: __APP_VERSION__, buildNumber: "" };
}
