import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { AppModalHost } from "../../../app/presentation/app_modal_host";
import { AppLocalizationsScope } from "../../../l10n/app_localizations_scope";
import { TokensTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../../ui/token_ui_kit/theme/tokens_theme_data";
import { showVoiceMicrophonePermissionSheet, showVoiceMicrophoneSettingsAlert } from "./voice_microphone_prompts";

function mountHost(languageCode = "en") {
  return render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppLocalizationsScope locale={{ languageCode }}>
        <AppModalHost />
      </AppLocalizationsScope>
    </TokensTheme>,
  );
}

/** Opens a prompt; the answer is wrapped, or awaiting the opening would wait for it. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}

describe("the microphone prompts", () => {
  it.each([
    { press: "voice_microphone_permission_sheet_always", answer: "always" },
    { press: "voice_microphone_permission_sheet_every_time", answer: "everyTime" },
    { press: "voice_microphone_permission_sheet_close", answer: undefined },
    { press: "voice_microphone_permission_sheet_barrier", answer: undefined },
  ])("the permission sheet answers $answer for $press and goes away", async ({ press, answer }) => {
    mountHost();
    const { answer: result } = await open(showVoiceMicrophonePermissionSheet);
    expect(screen.getByRole("dialog", { name: "Microphone access" })).toHaveTextContent(
      "Allow microphone access to use voice input.",
    );
    fireEvent.click(screen.getByTestId(press));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    { press: "voice_microphone_settings_alert_cancel", answer: false },
    { press: "voice_microphone_settings_alert_settings", answer: true },
    { press: "voice_microphone_settings_alert_barrier", answer: undefined },
  ])("the settings alert answers $answer for $press", async ({ press, answer }) => {
    mountHost();
    const { answer: result } = await open(showVoiceMicrophoneSettingsAlert);
    fireEvent.click(screen.getByTestId(press));
    await expect(result).resolves.toBe(answer);
  });

  it("speaks Russian in the Russian localisation", async () => {
    mountHost("ru");
    const { answer: result } = await open(showVoiceMicrophoneSettingsAlert);
    const alert = screen.getByRole("alertdialog", { name: "Доступ к микрофону" });
    expect(alert).toHaveTextContent(
      "Перейдите в настройки, чтобы открыть доступ к микрофону и использовать голосовой ввод.",
    );
    expect(screen.getByTestId("voice_microphone_settings_alert_settings")).toHaveTextContent("В настройки");
    fireEvent.keyDown(window, { key: "Escape" });
    await expect(result).resolves.toBeUndefined();
  });

  it("answers none when no host is mounted, and when the host goes away with a prompt open", async () => {
    await expect(showVoiceMicrophonePermissionSheet()).resolves.toBeUndefined();
    const { unmount } = mountHost();
    const { answer: result } = await open(showVoiceMicrophonePermissionSheet);
    unmount();
    await expect(result).resolves.toBeUndefined();
  });
});
