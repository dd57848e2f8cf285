/*
 * Tests ticker search and quotes with stubs for the session listener, the flavor and the ticker
 * client, all placed in a fresh locator. The spies show which requests go out, and the canned
 * replies show how fields missing from a message differ from zeros in the mapped quotes.
 */
import { describe, expect, it, vi } from "vitest";

import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { ServiceLocator } from "@/core/di/service_locator";
import type { Flavor } from "@/core/flavor/flavor";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import { VelmorTickerGrpcClient } from "@/grpc/velmor_ticker_grpc_client";

import { GrpcRoutineTickerRepository, tickerRegionFor } from "./grpc_routine_ticker_repository";

/**
 * Each test gets new spies, so call counts start at zero; the default flavor leads to the "ru"
 * region.
 */
function setUp(flavor: Flavor = "velmorQa") {
  const locator = new ServiceLocator();
  const waitUntilIdle = vi.fn(() => Promise.resolve());
  const client = {
    getTickers: vi.fn((_: unknown) =>
      Promise.resolve({
        hasMore: true,
        tickers: [
          {
            securityId: 5,
            ticker: "SBER",
            name: "Sberbank",
            currency: "RUB",
            price: 301.5,
            changeAbs: -1.5,
            changePercent: -0.49,
          },
          { securityId: 6, ticker: "GAZP", name: "Gazprom" },
        ],
      }),
    ),
    postTickerBatch: vi.fn((_: readonly string[]) =>
      Promise.resolve({ tickers: [{ securityId: 7, assetTicker: "AAPL", assetName: "Apple", quoteLast: 0 }] }),
    ),
  };
  locator.registerSingleton(AccessTokenListener, { waitUntilIdle } as unknown as AccessTokenListener);
  // Quotes read the logo address from this config, so even a test that only looks at prices needs
  // it registered.
  locator.registerSingleton(FlavorManager, {
    flavor,
    config: { securityLogoUri: (id: number) => new URL(`https://cdn.test/security/64/${id}.png`) },
  } as unknown as FlavorManager);
  locator.registerSingleton(VelmorTickerGrpcClient, client as unknown as VelmorTickerGrpcClient);
  return { repo: new GrpcRoutineTickerRepository(locator), client, waitUntilIdle };
}

describe("GrpcRoutineTickerRepository", () => {
  // The query is trimmed before it is tested for emptiness: "  sber " is sent as "sber", while "
  // " becomes "" and the search field is left out.
  it.each([
    ["a query", "  sber ", { search: "sber" }],
    ["spaces only", "   ", {}],
    ["nothing", "", {}],
  ])("searches with %s as the request's text, 20 a page, from market data", async (_, query, search) => {
    const { repo, client } = setUp();
    await repo.search(2, query);
    expect(client.getTickers).toHaveBeenCalledWith({
      ...search,
      limit: 20,
      page: 2,
      source: "marketdata",
      region: "ru",
    });
  });

  it.each([
    ["velmor", "ru"],
    ["velmorQa", "ru"],
    ["zumbo", "us"],
    ["zumboQa", "us"],
  ] as const)("a %s build searches the %s market", (flavor, region) => {
    expect(tickerRegionFor(flavor)).toBe(region);
  });

  it("keeps the numbers the service did not send absent, and a 0 it sent as 0", async () => {
    const { repo } = setUp();
    const { hasMore, items } = await repo.search(1, "");
    expect(hasMore).toBe(true);
    expect(items[0]).toMatchObject({
      ticker: "SBER",
      currency: "RUB",
      price: 301.5,
      change: -1.5,
      changePercent: -0.49,
    });
    expect(items[1]).toMatchObject({
      price: undefined,
      change: undefined,
      changePercent: undefined,
      currency: undefined,
    });
    // The logo address is built from the security id, here 6, and the label is the name, not the
    // ticker.
    expect(items[1]!.logo).toMatchObject({ label: "Gazprom", logoUrl: "https://cdn.test/security/64/6.png" });
    // Two symbols are asked for but the stub answers with one, so quotes returns what came back
    // without filling the gap for MSFT. The last price of 0 survives because only undefined values
    // are dropped.
    const [apple] = await repo.quotes(["AAPL", "MSFT"]);
    expect(apple).toMatchObject({ ticker: "AAPL", name: "Apple", price: 0, change: undefined });
  });

  // The empty list returns before the client is fetched, and the wait for the session is part of
  // fetching it.
  it("asks for no quotes of an empty list, not even waiting for the session", async () => {
    const { repo, client, waitUntilIdle } = setUp();
    expect(await repo.quotes([])).toEqual([]);
    expect(client.postTickerBatch).not.toHaveBeenCalled();
    expect(waitUntilIdle).not.toHaveBeenCalled();
  });

  it("sends the symbols in the given order after the session is idle", async () => {
    const { repo, client, waitUntilIdle } = setUp();
    await repo.quotes(["MSFT", "AAPL"]);
    expect(client.postTickerBatch).toHaveBeenCalledWith(["MSFT", "AAPL"]);
    expect(waitUntilIdle).toHaveBeenCalledOnce();
  });
});
