import { Capacitor, registerPlugin } from "@capacitor/core";

/** Opens this app's own page in the system settings, where a permission refused for good can be given back. */
export interface AppSettingsOpener {
  /** Completes once the settings page was asked for; the user's return is not awaited. */
  openAppSettings(): Promise<void>;
}

/** The Android host's plugin (`VelmorAppSettingsPlugin`). */
export interface VelmorAppSettingsPlugin {
  openAppSettings(): Promise<void>;
}

export class NativeAppSettingsOpener implements AppSettingsOpener {
  constructor(private readonly plugin: VelmorAppSettingsPlugin = registerPlugin("VelmorAppSettings")) {}

  openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings();
  }
}

/** A browser has no settings page of the app: the site's permissions are the browser's own. */
export const webAppSettingsOpener: AppSettingsOpener = {
  openAppSettings: async () => {},
};

let opener: AppSettingsOpener | undefined;

export function platformAppSettingsOpener(): AppSettingsOpener {
  opener ??= Capacitor.isNativePlatform() ? new NativeAppSettingsOpener() : webAppSettingsOpener;
  return opener;
}
