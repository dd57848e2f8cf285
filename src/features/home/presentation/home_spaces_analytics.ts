import { type AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { SpacesOpenSourceValue } from "@/core/analytics/spaces_open_source";

import { analyticsBoardId } from "./home_routine_analytics";

// The only place where the events of the "Mine" spaces list get their names and properties.

const spaces = "spaces";
const homeEmpty = "home-empty";

type Props = Record<string, AnalyticsValue>;

function click(name: string, section: string | undefined, props: Props): void {
  PostHogShortcuts.click(ph(), name, Screen.main, { section, props });
}

/** What the open events tell of the rest of the app. */
export interface HomeSpacesOpenFacts {
  readonly showcaseCount: number;
  readonly hasConnectedPortfolio: boolean;
}

/** "spaces_open": the list was reached from `source` and has finished loading. */
export function recordSpacesOpen(
  source: SpacesOpenSourceValue,
  empty: boolean,
  spacesCount: number,
  facts: HomeSpacesOpenFacts,
): void {
  click("spaces_open", empty ? homeEmpty : spaces, {
    source,
    spaces_count: spacesCount,
    showcase_count: facts.showcaseCount,
    has_connected_portfolio: facts.hasConnectedPortfolio,
  });
}

/** "spaces_empty_open": the list turned out empty. */
export function recordSpacesEmptyOpen(facts: HomeSpacesOpenFacts): void {
  click("spaces_empty_open", homeEmpty, {
    showcase_count: facts.showcaseCount,
    has_connected_portfolio: facts.hasConnectedPortfolio,
  });
}

/** "spaces_error": a holder of the list turned failed ("show") or the user retried ("retry"). */
export function recordSpacesError(source: "show" | "retry"): void {
  click("spaces_error", spaces, { target: "list", source });
}

/** "space_card", and for a space without routines "boards_board" after it. */
export function recordSpaceOpened(boardId: string, position: number, routinesCount: number): void {
  const id = analyticsBoardId(boardId);
  click("space_card", spaces, {
    board_id: id,
    position,
    routines_count: routinesCount,
    is_expanded: routinesCount > 0,
  });
  if (routinesCount === 0) click("boards_board", undefined, { board_id: id, board_section: "main" });
}
