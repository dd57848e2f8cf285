/*
 * Checks that concurrent and later flavour reads share one host call, using a mocked Capacitor
 * plugin.
 */
import { platformFlavorChannel } from "./flavor_channel";

/**
 * Hoisted because the vi.mock factory runs before this module's ordinary constants are set.
 */
const getFlavorInfo = vi.hoisted(() => vi.fn(async () => ({ flavor: "zumbo", product: "velmorMobile" })));

vi.mock("@capacitor/core", () => ({
  CapacitorException: class extends Error {},
  registerPlugin: () => ({ getFlavorInfo }),
}));

test("the host is asked once, however often start-up reads the flavour", async () => {
  const [a, b] = await Promise.all([platformFlavorChannel.getFlavorInfo(), platformFlavorChannel.getFlavorInfo()]);
  expect(await platformFlavorChannel.getFlavorInfo()).toEqual({ flavor: "zumbo", product: "velmorMobile" });
  // Same object, since both reads await one cached promise.
  expect(a).toBe(b);
  expect(getFlavorInfo).toHaveBeenCalledTimes(1);
});
