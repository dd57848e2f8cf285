/*
 * Tests the app's filling of the chat parts contract from the side of a feature that uses it. A
 * small list takes its rows, highlight scope and back logging from `useChatParts`, and is rendered
 * once with the app's parts provided and once without. The first case must give working rows and
 * analytics, the second neither rows nor events.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { ChatPartsProvider, useChatParts } from "@/core/chat_parts/chat_parts";
import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { appChatParts } from "./chat_parts_fill";

const recorded = recordAnalyticsEventsPerTest();

/**
 * The id serves as the channel id too, and the counter of 2 is the number the row test looks for.
 */
const channel = (id: string, title: string) =>
  new CommunicationHubItem({ id, title, preview: "", avatarKind: "aiChat", channelId: id, counter: 2 });

/** What another feature's list does with the parts: rows in the scope, a back button. */
function RiskList({ onPressed }: { onPressed: (id: string) => void }) {
  // The parts come from context, so the same component shows both the provided and the default
  // behaviour.
  const { ChannelRow, ChannelRowHighlightScope, logHubBack } = useChatParts();
  return (
    <>
      <button type="button" onClick={() => logHubBack("risks")}>
        Back
      </button>
      <ChannelRowHighlightScope>
        <ChannelRow item={channel("SBER", "Sber")} nextRowId="GAZP" onPressed={() => onPressed("SBER")} />
        <ChannelRow item={channel("GAZP", "Gazprom")} onPressed={() => onPressed("GAZP")} />
      </ChannelRowHighlightScope>
    </>
  );
}

function renderList(withParts: boolean) {
  const onPressed = vi.fn();
  const list = <RiskList onPressed={onPressed} />;
  render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        {withParts ? <ChatPartsProvider parts={appChatParts}>{list}</ChatPartsProvider> : list}
      </AppLocalizationsScope>
    </TokensTheme>,
  );
  return onPressed;
}

describe("the chat parts", () => {
  it("the app root's rows are the hub's rows: a tap, the counter, dividers hidden beside a hovered row", async () => {
    const onPressed = renderList(true);
    // The row is awaited with a long timeout because it need not be there on the first render.
    fireEvent.click(await screen.findByRole("button", { name: "Gazprom" }, { timeout: 8000 }));
    expect(onPressed).toHaveBeenCalledWith("GAZP");
    expect(screen.getByTestId("ai-chat-channel-outline-SBER")).toHaveTextContent("2");
    fireEvent.pointerEnter(screen.getByTestId("ai-chat-channel-outline-GAZP"), { pointerType: "mouse" });
    // SBER names GAZP as its `nextRowId`, so hovering GAZP hides the divider that SBER draws
    // between them.
    expect(screen.getByTestId("ai-chat-channel-divider-SBER").style.opacity).toBe("0");
  });

  it("the app root's back analytics reach the analytics service", async () => {
    renderList(true);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The event may arrive after the click has returned, so the check is repeated until the
    // recorded list matches.
    await vi.waitFor(() =>
      expect(recorded.events).toEqual([
        { name: "hub_back", screen: "hub", action: "click", section: undefined, props: { from_kind: "risks" } },
      ]),
    );
  });

  it("without the app root a list shows no rows and sends nothing", async () => {
    renderList(false);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // An absence can't be waited for, so a late event gets 20 ms to show up before the list is
    // expected to be empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole("button", { name: "Gazprom" })).toBeNull();
    expect(recorded.events).toEqual([]);
  });
});
