/*
 * Exercises the restoring of a report card and the component that shows it, with an in-memory card
 * source and repository behind both. The first group calls the restoring function directly and
 * looks at what it returns and whether the repository was asked. The second renders the component
 * through a shared fixture, then looks at the screen and at the route pushes the fixture's router
 * records. Both start from the same card and end time, and a case overrides just the part it is
 * about.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { RoutineReport, type RoutineReportRepository } from "@/core/routine_report/routine_report";

import { RoutineReportArgs } from "../domain/routine_report_args";
import { restoreRoutineReportCard, RoutineReportHistoryCard } from "./routine_report_history_card";
import { renderReportView } from "./routine_report_views_test_fixtures";

/**
 * Month index 3 is April, and the parts are local time. The subtitle is built from local parts
 * too, so it reads 09:05 • 03.04.2026 whatever time zone the tests run in.
 */
const endedAt = new Date(2026, 3, 3, 9, 5);
/**
 * Keys in `over` replace whole top-level ones: `{ title: 5 }` keeps the board and run but gives a
 * title that is not a string.
 */
const reportCard = (over: Record<string, unknown> = {}) => ({
  type: "routine_execution",
  id: 700,
  boardId: 4,
  title: "Dividend scan",
  meta: { routineId: 12, runId: "run-a" },
  ...over,
});
const api = (card: () => Promise<Record<string, unknown>>) => ({ getCard: card });
/**
 * `load` is a spy, so a case can check its arguments or that it was not called at all.
 */
const repository = (
  load: RoutineReportRepository["load"] = async () => new RoutineReport("x", endedAt, undefined, 700),
) => ({
  load: vi.fn(load),
});

describe("restoreRoutineReportCard", () => {
  it("reads the reference and the run's end time", async () => {
    const repo = repository();
    const restored = await restoreRoutineReportCard(
      api(async () => reportCard()),
      700,
      repo,
    );
    expect(restored?.ref).toMatchObject({ boardId: 4, routineId: 12, runId: "run-a" });
    expect(restored?.time).toEqual(endedAt);
    expect(repo.load).toHaveBeenCalledWith(12, "run-a");
  });

  // Both cases end before the run is looked up: a rejected `getCard` is caught, and a card of
  // another type yields no reference.
  it.each([
    ["the card cannot be loaded", () => Promise.reject(new Error("404"))],
    ["the card is of another type", async () => reportCard({ type: "news_digest" })],
  ])("gives none when %s", async (_name, card) => {
    const repo = repository();
    expect(await restoreRoutineReportCard(api(card), 700, repo)).toBeUndefined();
    expect(repo.load).not.toHaveBeenCalled();
  });

  it("keeps the card without a time when its run cannot be loaded", async () => {
    const repo = repository(() => Promise.reject(new Error("Mismatched routine result")));
    const restored = await restoreRoutineReportCard(
      api(async () => reportCard()),
      700,
      repo,
    );
    expect(restored?.ref.runId).toBe("run-a");
    expect(restored?.time).toBeUndefined();
  });
});

describe("RoutineReportHistoryCard", () => {
  it("shows the skeleton, then the quote with the run's time; a tap opens the report from a chat", async () => {
    // Taking the resolver out keeps the card pending until the test answers, so the skeleton can
    // be seen first. A promise's executor runs at once, which is why `answer` is already set when
    // it is called.
    let answer!: (card: Record<string, unknown>) => void;
    const card = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
    const { router } = renderReportView(
      <RoutineReportHistoryCard api={api(() => card)} cardId={700} chatId={3} repository={repository()} />,
    );
    expect(screen.getByTestId("routine_report_quote_skeleton")).toBeInTheDocument();
    // The async `act` lets the awaits for the card and then the run settle, together with the
    // state update they end in, before the quote is queried.
    await act(async () => answer(reportCard()));
    expect(screen.getByTestId("routine_report_quote_title")).toHaveTextContent("Dividend scan");
    expect(screen.getByTestId("routine_report_quote_subtitle")).toHaveTextContent("09:05 • 03.04.2026");
    fireEvent.click(screen.getByTestId("routine_report_quote_open"));
    expect(router.pushes).toMatchObject([
      { name: "routineReport", request: { pathParameters: { boardId: "4", routineId: "12", runId: "run-a" } } },
    ]);
    expect(router.pushes[0]!.request?.extra).toEqual(
      new RoutineReportArgs("Dividend scan", "routine_report_chat", false),
    );
  });

  it("takes no space once a card that cannot be loaded ends", async () => {
    renderReportView(
      <RoutineReportHistoryCard
        api={api(() => Promise.reject(new Error("404")))}
        cardId={700}
        chatId={3}
        repository={repository()}
      />,
    );
    expect(screen.getByTestId("routine_report_quote_skeleton")).toBeInTheDocument();
    // There is nothing to answer here; the empty `act` gives the rejection time to be caught and
    // the finished state time to render.
    await act(async () => undefined);
    expect(screen.queryByTestId("routine_report_quote_skeleton")).toBeNull();
    expect(screen.queryByTestId("routine_report_quote")).toBeNull();
  });

  // A name of spaces trims to an empty string, which `||` passes over, so it ends at the default
  // title just as `undefined` does.
  it.each([
    ["the chat's trimmed name", " Dividends chat ", "en", "Dividends chat"],
    ["the default title", "  ", "en", "Routine report"],
    ["the Russian default title", undefined, "ru", "Отчёт рутины"],
  ] as const)("without a card title, takes %s", async (_name, chatName, language, title) => {
    renderReportView(
      <RoutineReportHistoryCard
        api={api(async () => reportCard({ title: 5 }))}
        cardId={700}
        chatId={3}
        repository={repository()}
        chatName={chatName}
      />,
      language,
    );
    expect(await screen.findByTestId("routine_report_quote_title")).toHaveTextContent(title);
  });
});
