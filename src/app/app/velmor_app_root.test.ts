/*
 * Checks the two holder tables against the root's one order, and checks that the connection row
 * leaves the gateway alone until the first screen is painted.
 */
import { describe, expect, it, vi } from "vitest";

import { ServiceLocator } from "@/core/di/service_locator";
import { deviceConnectivityToken, gatewayHealthCheckerToken } from "@/core/di/service_tokens";
import { Broadcast } from "@/core/state/broadcast";
import { markFirstScreenPainted } from "@/core/utils/first_screen";

import { appDataHolderSpecs } from "./app_data_holders";
import type { AppHolderContext } from "./app_holder_table";
import { appHolderOrder } from "./app_holder_table";
import { appLevelHolderSpecs } from "./velmor_app_root";

describe("the table of app-level holders", () => {
  it("makes, provides and closes them in the root's order, each under its own type and key", () => {
    const rows = new Map<string, string>(
      [...appLevelHolderSpecs, ...appDataHolderSpecs].map((s) => [s.key, s.type.name]),
    );
    // Walks the order and looks each key up, so a key without a row shows as undefined. Class
    // names are compared, so renaming a holder class means changing this list.
    expect(appHolderOrder.map((key) => [key, rows.get(key)])).toEqual([
      ["auth", "AuthBloc"],
      ["connection", "ConnectionCubit"],
      ["mainShell", "MainShellCubit"],
      ["portfolio", "PortfolioCubit"],
      ["homeRoutines", "HomeRoutinesCubit"],
      ["homeBoards", "HomeBoardsCubit"],
      ["homeShowcase", "HomeShowcaseCubit"],
      ["explore", "ExploreCubit"],
      ["appSettings", "AppSettingsCubit"],
      ["newsStreams", "NewsStreamsCubit"],
      ["folders", "FoldersCubit"],
      ["riskGuard", "RiskGuardCubit"],
      ["profileTokens", "ProfileTokensCubit"],
      ["onboardingGate", "OnboardingGateCubit"],
    ]);
    // Catches the opposite case: a row whose key the order lacks is not seen by the walk above,
    // but makes the map larger.
    expect(rows.size).toBe(appHolderOrder.length);
  });

  it("keeps each table in the root's order", () => {
    for (const table of [appLevelHolderSpecs, appDataHolderSpecs]) {
      const keys = table.map((s) => s.key as string);
      // The full order cut down to the table's own keys is the sequence expected; for the
      // first-screen table that is auth, connection, mainShell, appSettings, onboardingGate.
      expect(keys).toEqual(appHolderOrder.filter((k) => keys.includes(k)));
    }
  });
});

describe("the connection holder", () => {
  it("makes the gateway checker and checks only once the first screen is painted", async () => {
    const locator = new ServiceLocator();
    const check = vi.fn(async () => "available" as const);
    const makeChecker = vi.fn(() => ({ check }));
    locator.registerSingleton(deviceConnectivityToken, {
      isConnected: async () => true,
      changes: new Broadcast<boolean>(),
    });
    // Registered lazily, the factory runs at the first `get`, so its call count tells when the
    // checker is made.
    locator.registerLazySingleton(gatewayHealthCheckerToken, makeChecker);
    const spec = appLevelHolderSpecs.find((s) => s.key === "connection")!;
    // This row reads only `locator` from the context, which is why a partial one is enough.
    const connection = spec.create({ locator } as unknown as AppHolderContext);
    // Lets pending promise callbacks run, so a check begun too early would show in the counts.
    await new Promise((r) => setTimeout(r, 0));
    expect([makeChecker.mock.calls.length, check.mock.calls.length]).toEqual([0, 0]);
    markFirstScreenPainted();
    // The start and the check behind it are asynchronous, so the state is polled until it settles.
    await vi.waitFor(() => expect(connection.state).toBe("connected"));
    expect([makeChecker.mock.calls.length, check.mock.calls.length]).toEqual([1, 1]);
    await connection.close();
  });
});
