/*
 * Renders the library screen with a stubbed page route and a repository given by each test, then
 * checks what is shown, what the page closes with and which analytics events are recorded. The
 * error event needs both a failed load and ids, so empty libraries and missing ids are tested as
 * the silent cases.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { type AppPageRoute, AppPageRouteContext } from "@/core/navigation/app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import type { RoutinePromptLibraryRepository } from "../data/grpc_routine_prompt_library_repository";
import { RoutinePromptTemplate } from "../domain/routine_prompt_template";
import { RoutinePromptLibraryScreen } from "./routine_prompt_library_screen";

/**
 * Gathers the analytics events of the running test; the error checks below read from it.
 */
const recorded = recordAnalyticsEventsPerTest();
const brief = new RoutinePromptTemplate("1", "Brief", "Overnight moves", "Watch oil");
const risk = new RoutinePromptTemplate("2", "Risk", "Drawdowns", "Check risk");

type Ids = { boardId: number; routineId: number; isCascade: boolean } | undefined;

const ids: Ids = { boardId: 3, routineId: 9, isCascade: false };

/** Stands for a route whose ids did not parse. */
const withoutIds = "none" as const;

function show(repository: RoutinePromptLibraryRepository, given: Ids | typeof withoutIds = ids) {
  const analytics = given === withoutIds ? undefined : given;
  const remove = vi.fn();
  // Only the remove call is watched; the other fields are there so that the screen can read its
  // route.
  const page = { remove, isActive: true, isTopmost: true, listen: () => () => {} } as unknown as AppPageRoute;
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppPageRouteContext.Provider value={page}>
          <RoutinePromptLibraryScreen currentPrompt="Watch oil" analytics={analytics} repository={repository} />
        </AppPageRouteContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return { remove };
}

const errors = () => recorded.events.filter((e) => e.name === "routine_variables_error");

describe("RoutinePromptLibraryScreen", () => {
  it("marks the template equal to the current prompt, and a tap closes the page with it, even the marked one", async () => {
    // The current prompt is always "Watch oil", the text of the second template given here, so the
    // mark follows the text and not the position.
    const { remove } = show({ load: async () => [risk, brief] });
    const marked = await screen.findByTestId("routine_library_item_1");
    expect(marked).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("routine_library_item_2")).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(marked);
    // The page closes with the whole template, not just its text or id.
    expect(remove).toHaveBeenCalledWith(brief);
  });

  it("an empty library says so and Retry loads again", async () => {
    const load = vi.fn(async () => [] as RoutinePromptTemplate[]);
    show({ load });
    expect(await screen.findByText("No prompts in the library yet")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("routine_prompt_library_retry"));
    // The first call comes from opening the screen, the second from the Retry button.
    expect(load).toHaveBeenCalledTimes(2);
    expect(errors()).toEqual([]);
  });

  it("a failed load shows its message and records the error once", async () => {
    show({ load: () => Promise.reject(new Error("unavailable")) });
    expect(await screen.findByText("Could not load the library")).toBeInTheDocument();
    // Comparing the whole list, not just searching it, is what proves that the error was recorded
    // only once.
    expect(errors().map((e) => e.props)).toEqual([
      expect.objectContaining({ source: "library", error_kind: "load", board_id: 3, routine_id: 9 }),
    ]);
  });

  it("without ids to bind analytics to, a failed load records nothing", async () => {
    // The message is still awaited first; checking the events before the load has failed would
    // prove nothing.
    showWithout();
    expect(await screen.findByText("Could not load the library")).toBeInTheDocument();
    expect(errors()).toEqual([]);
  });
});

function showWithout() {
  return show({ load: () => Promise.reject(new Error("unavailable")) }, withoutIds);
}
