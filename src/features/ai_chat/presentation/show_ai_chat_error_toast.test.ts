/*
 * Checks when a chat failure becomes a toast, on an overlay that each test creates and passes in.
 * An ordinary failure shows its localized text at once, unless the app-wide error is up. A
 * connection failure goes to the connection's `recheck` first, and the answer decides whether a
 * toast follows, so those tests have to wait before they look.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { sl } from "@/core/di/service_locator";
import { AppToastOverlay } from "@/core/navigation/app_toasts";
import { GlobalErrorCubit } from "@/core/network/global_error_cubit";
import { TradingKorvelApiException } from "@/core/network/trading_korvel/trading_korvel_api_exception";

import { showAiChatErrorToast } from "./show_ai_chat_error_toast";

// One test registers a `GlobalErrorCubit` in the shared locator; left there, it could hold back
// toasts in later tests.
afterEach(async () => {
  await sl.reset();
});

function mountedOverlay() {
  const overlay = new AppToastOverlay();
  overlay.mount();
  return overlay;
}

describe("showAiChatErrorToast", () => {
  it.each([
    ["en", "Too many requests. Please wait a minute and try again."],
    ["ru", "Слишком много запросов. Подождите минуту и попробуйте снова."],
  ])("shows the chat text of the failure in %s, with the action", (localeName, text) => {
    const overlay = mountedOverlay();
    const onAction = vi.fn();
    // A 429 is no connection failure, so the toast is up as soon as the call returns and nothing
    // is awaited.
    showAiChatErrorToast(
      { localizations: { localeName }, overlay },
      new TradingKorvelApiException(429, ""),
      "Retry",
      onAction,
    );
    expect(overlay.toast).toMatchObject({ tone: "error", message: text, actionLabel: "Retry" });
    overlay.toast?.onAction?.();
    expect(onAction).toHaveBeenCalledOnce();
  });

  it("shows nothing while the app-wide error banner is up", () => {
    const globalErrors = new GlobalErrorCubit();
    // The context passes no `hasGlobalError`, so the default check applies, and it finds this
    // cubit through the locator.
    sl.registerSingleton(GlobalErrorCubit, globalErrors);
    const overlay = mountedOverlay();
    globalErrors.reportMessage("no_paid_plan");
    expect(globalErrors.state).toBeDefined();
    showAiChatErrorToast({ localizations: { localeName: "en" }, overlay }, new Error("boom"));
    expect(overlay.toast).toBeUndefined();

    // The same error after the dismissal shows its toast, which proves that the banner alone held
    // the first one back.
    globalErrors.dismiss();
    showAiChatErrorToast({ localizations: { localeName: "en" }, overlay }, new Error("boom"));
    expect(overlay.toast?.message).toBe("Could not load chat. Please try again.");
  });

  it("turns a connection failure into a connection re-check instead of a toast", async () => {
    const overlay = mountedOverlay();
    // This answer names a cause that the connection banner reports, so the toast callback is not
    // run.
    const connection = { recheck: vi.fn(async () => "gatewayUnavailable" as const) };
    showAiChatErrorToast({ localizations: { localeName: "en" }, overlay, connection }, new Error("Connection refused"));
    // The re-check answers through a promise. Two microtask turns let its follow-up run, so a
    // toast wrongly shown would be there to catch.
    await Promise.resolve();
    await Promise.resolve();
    expect(overlay.toast).toBeUndefined();
    expect(connection.recheck).toHaveBeenCalledOnce();
  });

  it.each([
    ["en", "Could not connect. Check your internet and try again."],
    ["ru", "Не удалось подключиться. Проверьте интернет и попробуйте снова."],
  ])("still shows a connection failure that the re-check finds no cause for (%s)", async (localeName, text) => {
    const overlay = mountedOverlay();
    // `connected` means the network is fine and only the chat call failed, so the toast has to
    // tell the user.
    const connection = { recheck: vi.fn(async () => "connected" as const) };
    const onAction = vi.fn();
    showAiChatErrorToast(
      { localizations: { localeName }, overlay, connection },
      new TypeError("Failed to fetch"),
      "Retry",
      onAction,
    );
    // Still empty here because the toast waits for the re-check's answer; the text and action must
    // survive that wait.
    expect(overlay.toast).toBeUndefined();
    await vi.waitFor(() => expect(overlay.toast).toMatchObject({ tone: "error", message: text, actionLabel: "Retry" }));
  });
});
