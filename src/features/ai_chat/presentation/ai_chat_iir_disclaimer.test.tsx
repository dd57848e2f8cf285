/*
 * Taps "More" in the disclaimer with a recording router and recorded analytics, and checks that
 * the legal document opens in each case while the event depends on the props.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";

import { AiChatIirDisclaimer } from "./ai_chat_iir_disclaimer";
import { renderChatView } from "./ai_chat_views_test_fixtures";

const analytics = recordAnalyticsEventsPerTest();

describe("AiChatIirDisclaimer", () => {
  // Without a chat the event is still sent, but its props are an empty object with no chat_id key.
  // With analytics off nothing is logged, and the navigation stays the same.
  it.each<[string, { chatId?: number; analyticsEnabled: boolean }, unknown[]]>([
    ["in chat 12", { chatId: 12, analyticsEnabled: true }, [["chat_disclaimer_read_more", { chat_id: 12 }]]],
    ["without a chat", { analyticsEnabled: true }, [["chat_disclaimer_read_more", {}]]],
    ["with analytics off", { chatId: 12, analyticsEnabled: false }, []],
  ])('"More" %s opens the legal document "disclaimer"', (_, props, events) => {
    const router = new RecordingAppRouter();
    renderChatView(
      <AppRouterContext.Provider value={router}>
        <AiChatIirDisclaimer {...props} />
      </AppRouterContext.Provider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    expect(router.pushes).toEqual([
      { name: "profileLegalDocument", request: { pathParameters: { document: "disclaimer" } } },
    ]);
    // The push above proves the route name and parameter; this proves that they resolve to the
    // actual path.
    expect(router.location).toBe("/profile/legal/disclaimer");
    expect(analytics.events.map((e) => [e.name, e.props])).toEqual(events);
  });
});
