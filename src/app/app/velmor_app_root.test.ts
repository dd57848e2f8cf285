import { describe, expect, it } from "vitest";

import { appDataHolderSpecs } from "./app_data_holders";
import { appHolderOrder } from "./app_holder_table";
import { appLevelHolderSpecs } from "./velmor_app_root";

describe("the table of app-level holders", () => {
  it("makes, provides and closes them in the root's order, each under its own type and key", () => {
    const rows = new Map<string, string>(
      [...appLevelHolderSpecs, ...appDataHolderSpecs].map((s) => [s.key, s.type.name]),
    );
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
    expect(rows.size).toBe(appHolderOrder.length);
  });

  it("keeps each table in the root's order", () => {
    for (const table of [appLevelHolderSpecs, appDataHolderSpecs]) {
      const keys = table.map((s) => s.key as string);
      expect(keys).toEqual(appHolderOrder.filter((k) => keys.includes(k)));
    }
  });
});
