import { Capacitor } from "@capacitor/core";
import { type ConnectionStatus as PluginStatus, Network } from "@capacitor/network";

import { Broadcast, type Listenable } from "../state/broadcast";

/** Whether the device has a network interface up, and its changes. */
export interface DeviceConnectivity {
  isConnected(): Promise<boolean>;
  /** Consecutive duplicates removed. */
  readonly changes: Listenable<boolean>;
}

/** What the adapter uses of the connectivity plugin (web: navigator.onLine and its online/offline events). */
export interface NetworkStatusSource {
  getStatus(): Promise<PluginStatus>;
  addListener(
    event: "networkStatusChange",
    listener: (status: PluginStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The browser's own report: navigator.onLine and the window's online/offline events. Listening starts
 * at once (the plugin's web side loads lazily and would miss changes made before it is loaded).
 */
export function browserNetworkStatusSource(target: Window = window): NetworkStatusSource {
  const status = (online: boolean): PluginStatus => ({
    connected: online,
    connectionType: online ? "unknown" : "none",
  });
  return {
    async getStatus() {
      return status(target.navigator.onLine);
    },
    async addListener(_event, listener) {
      const online = () => listener(status(true));
      const offline = () => listener(status(false));
      target.addEventListener("online", online);
      target.addEventListener("offline", offline);
      return {
        async remove() {
          target.removeEventListener("online", online);
          target.removeEventListener("offline", offline);
        },
      };
    },
  };
}

function platformNetworkStatusSource(): NetworkStatusSource {
  return Capacitor.isNativePlatform() ? Network : browserNetworkStatusSource();
}

/** Connected when the platform names any kind of network other than "none". */
function connectedOf(status: PluginStatus): boolean {
  return status.connectionType !== "none";
}

export class PlatformConnectivityAdapter implements DeviceConnectivity {
  private readonly _changes = new Broadcast<boolean>();
  private last: boolean | undefined;

  constructor(private readonly network: NetworkStatusSource = platformNetworkStatusSource()) {
    void this.network
      .addListener("networkStatusChange", (status) => {
        const value = connectedOf(status);
        if (value === this.last) return;
        this.last = value;
        this._changes.add(value);
      })
      .catch(() => {
        // Without change events the timed re-checks still run.
      });
  }

  get changes(): Listenable<boolean> {
    return this._changes;
  }

  async isConnected(): Promise<boolean> {
    return connectedOf(await this.network.getStatus());
  }
}
