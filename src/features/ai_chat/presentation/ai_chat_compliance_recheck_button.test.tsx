/*
 * Renders the re-check button for message 7 and settles its promises by hand, to check the busy
 * state, the error toast and the silence after unmounting. The toast overlay is shared by the
 * whole module, so it is mounted before each test and unmounted after it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { appToastOverlay } from "@/core/navigation/app_toasts";

import { AiChatComplianceRecheckButton } from "./ai_chat_compliance_recheck_button";
import { renderChatView } from "./ai_chat_views_test_fixtures";

let unmountToasts: () => void;
beforeEach(() => (unmountToasts = appToastOverlay.mount()));
afterEach(() => unmountToasts());

const button = () => screen.getByTestId("ai_chat_compliance_recheck_7");
const failedText = "Couldn't repeat the required check. Please try again.";

describe("AiChatComplianceRecheckButton", () => {
  it("runs one re-check at a time, busy until it ends", async () => {
    const run = deferred<void>();
    const onRecheck = vi.fn(() => run.promise);
    renderChatView(<AiChatComplianceRecheckButton messageId={7} onRecheck={onRecheck} />);
    expect(button()).toHaveTextContent("Try again");
    // `run` stays pending during all three presses, so a press that reaches `recheck` returns at
    // its `running` flag and the count stays at 1.
    fireEvent.click(button());
    fireEvent.click(button());
    await act(async () => {});
    fireEvent.click(button());
    expect(onRecheck).toHaveBeenCalledTimes(1);
    expect(onRecheck).toHaveBeenCalledWith(7);
    expect(button().dataset.state).toBe("loading");
    // Resolving inside an async act lets the `finally` block and the redraw after `setBusy(false)`
    // finish before the state is read.
    await act(async () => run.resolve());
    expect(button().dataset.state).not.toBe("loading");
    expect(appToastOverlay.toast).toBeUndefined();
  });

  it("a failed re-check toasts and can be pressed again", async () => {
    const onRecheck = vi.fn(() => Promise.reject(new Error("500")));
    renderChatView(<AiChatComplianceRecheckButton messageId={7} onRecheck={onRecheck} />, "ru");
    fireEvent.click(button());
    await act(async () => {});
    expect(appToastOverlay.toast).toMatchObject({
      tone: "error",
      message: "Не удалось повторить обязательную проверку. Попробуйте ещё раз.",
    });
    expect(button()).toHaveTextContent("Повторить");
    expect(button().dataset.state).not.toBe("loading");
    // This press gets through because `finally` lowers `running` after a rejection as well as
    // after a success.
    fireEvent.click(button());
    expect(onRecheck).toHaveBeenCalledTimes(2);
  });

  it("removed while the re-check runs (the messages were reloaded), it shows nothing when it fails", async () => {
    const run = deferred<void>();
    const { unmount } = renderChatView(<AiChatComplianceRecheckButton messageId={7} onRecheck={() => run.promise} />);
    fireEvent.click(button());
    // Unmounting comes before the rejection, so `isMounted()` is already false when `catch` runs
    // and both the toast and `setBusy` are skipped.
    unmount();
    await act(async () => run.reject(new Error("500")));
    expect(appToastOverlay.toast?.message).not.toBe(failedText);
  });
});
