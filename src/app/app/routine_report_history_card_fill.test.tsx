/*
 * Renders the report history card through its slot, first with no provider and then with the app
 * root's fill, whose card code loads lazily. The card's data comes from the `api` stub, its chat
 * name from a chat holder over a fake repository, and its report from a mocked `load`, so the
 * second test follows one card id through all three.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { RoutineReport } from "@/core/routine_report/routine_report";
import {
  RoutineReportHistoryCardFromSlot,
  RoutineReportHistoryCardSlotProvider,
} from "@/core/routine_report/routine_report_history_card_slot";
import { BlocProvider } from "@/core/state/bloc_react";
import { AiChatBloc } from "@/features/ai_chat/presentation/ai_chat_bloc";
import { chat, FakeChatRepository, readyBloc } from "@/features/ai_chat/presentation/ai_chat_bloc_test_fixtures";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { appRoutineReportHistoryCardSlot } from "./routine_report_history_card_fill";

/**
 * The empty title is what makes the card look for another name. The routine and run in `meta` are
 * the arguments the report repository must later receive.
 */
const untitledCard = { type: "routine_execution", id: 5, boardId: 2, title: "", meta: { routineId: 3, runId: "r" } };
const api = { getCard: async () => untitledCard };

function renderRow(ui: ReactNode) {
  return render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <AppRouterContext.Provider value={new RecordingAppRouter()}>{ui}</AppRouterContext.Provider>
      </AppLocalizationsScope>
    </TokensTheme>,
  );
}

describe("the report history card slot", () => {
  it("gives the chat rows a card that takes no space where the app root did not fill it", () => {
    // No slot provider is above the row here, so neither the skeleton nor the quote may appear.
    renderRow(<RoutineReportHistoryCardFromSlot api={api} cardId={5} chatId={9} />);
    expect(screen.queryByTestId("routine_report_quote_skeleton")).toBeNull();
    expect(screen.queryByTestId("routine_report_quote")).toBeNull();
  });

  it("the app root's card takes an untitled card's title from the chat holder above it", async () => {
    const repository = new FakeChatRepository();
    repository.chats = [chat(9, { name: "  Dividends chat " })];
    const { bloc } = await readyBloc({ repository });
    // Months count from 0, so month 3 is April, and the date is built in local time: the subtitle
    // reads 09:05 on 03.04.2026 in whatever time zone the test runs.
    const reports = { load: vi.fn(async () => new RoutineReport("", new Date(2026, 3, 3, 9, 5), undefined, 5)) };
    renderRow(
      <BlocProvider type={AiChatBloc} value={bloc}>
        <RoutineReportHistoryCardSlotProvider slot={{ ...appRoutineReportHistoryCardSlot, reportRepository: reports }}>
          <RoutineReportHistoryCardFromSlot api={api} cardId={5} chatId={9} />
        </RoutineReportHistoryCardSlotProvider>
      </BlocProvider>,
    );
    // The card's code loads with its first use.
    expect(await screen.findByTestId("routine_report_quote_title", {}, { timeout: 5_000 })).toHaveTextContent(
      "Dividends chat",
    );
    expect(screen.getByTestId("routine_report_quote_subtitle")).toHaveTextContent("09:05 • 03.04.2026");
    // Both values come from the card's `meta`, not from the card id 5 or the chat id 9.
    expect(reports.load).toHaveBeenCalledWith(3, "r");
    await bloc.close();
  });
});
