import { CapacitorException, registerPlugin } from "@capacitor/core";

/** Name of the Android host's flavour channel. */
export const flavorChannelName = "com.velmor.velmor.flavor_info";

export interface FlavorInfoPlugin {
  getFlavorInfo(): Promise<unknown>;
}

/** Raised for "no answer": a platform error or a missing implementation of the channel. */
export class FlavorChannelUnavailable extends Error {}

/** The web has no host: the flavour is the Vite mode the bundle was built in. */
const webFlavorInfo: FlavorInfoPlugin = {
  async getFlavorInfo() {
    return { flavor: __APP_FLAVOR__, product: "velmorMobile" };
  },
};

const plugin = registerPlugin<FlavorInfoPlugin>("VelmorFlavorInfo", { web: () => webFlavorInfo });

export interface FlavorChannel {
  getFlavorInfo(): Promise<unknown>;
}

async function askHost(): Promise<unknown> {
  try {
    return await plugin.getFlavorInfo();
  } catch (e) {
    if (e instanceof CapacitorException) throw new FlavorChannelUnavailable(e.message);
    throw e;
  }
}

let hostAnswer: Promise<unknown> | undefined;

// The host's flavour is fixed for the process, and start-up reads it twice (the first screen's theme, the
// configuration): the host is asked once.
export const platformFlavorChannel: FlavorChannel = {
  getFlavorInfo() {
    hostAnswer ??= askHost();
    return hostAnswer;
  },
};
