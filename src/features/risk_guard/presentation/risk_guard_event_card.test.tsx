/*
 * Checks the copy action and the title fallback of a risk event card, rendered inside the theme,
 * localization and toast providers. A fake clipboard either records the text or rejects, and the
 * toast's presence shows whether the card went on past the write.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";

import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import type { Clipboard } from "@/core/platform/clipboard";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { RiskGuardEvent } from "../domain/risk_guard_event";
import { RiskGuardEventCard } from "./risk_guard_event_card";

/**
 * Only the ticker varies; the id "e1" shapes the test ids, and "The details" is the body that
 * copying must write.
 */
const event = (ticker: string) =>
  new RiskGuardEvent("e1", ticker, "Title", "Sub", "The details", "critical", "c", undefined, false);

function renderCard(ui: ReactNode, language = "en") {
  return render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppLocalizationsScope locale={{ languageCode: language }}>
        <AppToastHost>{ui}</AppToastHost>
      </AppLocalizationsScope>
    </TokensTheme>,
  );
}

describe("RiskGuardEventCard", () => {
  it("copies the body and then says so in the screen's toast", async () => {
    const written: string[] = [];
    const clipboard: Clipboard = { writeText: async (t) => void written.push(t) };
    renderCard(<RiskGuardEventCard event={event("SBER")} clipboard={clipboard} />, "ru");
    // The async act lets the awaited write settle and the toast render before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId("risk_event_e1_copy")));
    expect(written).toEqual(["The details"]);
    expect(screen.getByTestId("app_host_toast").textContent).toContain("Скопировано");
  });

  it("a refused write says nothing", async () => {
    // Browsers reject a clipboard write with this error name when permission is denied. The card
    // shows its toast after the await, so a rejection skips it.
    const clipboard: Clipboard = { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) };
    renderCard(<RiskGuardEventCard event={event("SBER")} clipboard={clipboard} />);
    await act(async () => fireEvent.click(screen.getByTestId("risk_event_e1_copy")));
    expect(screen.queryByTestId("app_host_toast")).toBeNull();
  });

  it("an event without a ticker is titled Risks", () => {
    // With an empty ticker the card falls back to the feature's own title, here in English by
    // default.
    renderCard(<RiskGuardEventCard event={event("")} />);
    expect(screen.getByTestId("risk_event_e1").textContent).toContain("Risks");
  });
});
