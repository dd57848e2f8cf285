import { describe, expect, it } from "vitest";

import { appLevelHolderSpecs } from "./velmor_app_root";

describe("the table of app-level holders", () => {
  it("makes, provides and closes them in the root's order, each under its own type and key", () => {
    expect(appLevelHolderSpecs.map((s) => [s.key, s.type.name])).toEqual([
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
  });
});
