/*
 * Exercises AiChatHubComposer through the DOM: typing and sending, stopping, the voice states and
 * the analytics they produce. mount renders it inside the theme, the English texts and a host for
 * pop guards, while a recorder registered before each test collects the events in captured. Tests
 * then change props through rerender and check the field, the callbacks and the events. captured
 * is emptied before each test, whereas guards empties only as the composer withdraws its guards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { type AnalyticsEvent, Screen } from "@/core/analytics/analytics_event";
import type { AnalyticsService } from "@/core/analytics/analytics_service";
import { sl } from "@/core/di/service_locator";
import { analyticsServiceToken } from "@/core/di/service_tokens";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { KitPopGuardContext, type KitPopGuardHost } from "@/ui/token_ui_kit/overlay/kit_pop_guard";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { VoiceRecognitionFailedException, VoiceRecordingState } from "../domain/voice_recording_state";
import { AiChatHubComposer, type AiChatHubComposerProps } from "./ai_chat_hub_composer";
import { AiChatMentionTextController } from "./ai_chat_mention_text_controller";

// Test DOMs such as jsdom have no ResizeObserver, so one is installed before the first render.
beforeAll(installTestResizeObserver);

const captured: AnalyticsEvent[] = [];
beforeEach(() => {
  // Emptied in place, because the recorder and the assertions share this one array.
  captured.length = 0;
  const recorder: AnalyticsService = {
    capture: (e) => void captured.push(e),
    identify: async () => true,
    reset: async () => {},
  };
  sl.registerSingleton(analyticsServiceToken, recorder);
});
// Withdraws the recorder so that no test leaves its registration to the next.
afterEach(() => sl.unregister(analyticsServiceToken));

const theme = TokensThemeData.velmorLight();
const guards: Array<() => boolean> = [];
const host: KitPopGuardHost = {
  // The returned function takes out the very guard that was added, so the list shows which guards
  // are in force at any moment.
  addPopGuard: (g) => {
    guards.push(g);
    return () => guards.splice(guards.indexOf(g), 1);
  },
};

function wrap(node: ReactNode): ReactNode {
  return (
    <TokensTheme data={theme}>
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <KitPopGuardContext.Provider value={host}>{node}</KitPopGuardContext.Provider>
      </AppLocalizationsScope>
    </TokensTheme>
  );
}

/**
 * rerender lays the new props over those given to mount, not over the previous rerender. A prop
 * passed in one rerender is therefore gone in the next unless repeated, and a prop from mount is
 * dropped only by passing undefined.
 */
function mount(props: Partial<AiChatHubComposerProps> = {}) {
  const all: AiChatHubComposerProps = { analyticsScreen: Screen.chat, ...props };
  const view = render(wrap(<AiChatHubComposer {...all} />));
  return {
    rerender: (next: Partial<AiChatHubComposerProps>) => view.rerender(wrap(<AiChatHubComposer {...all} {...next} />)),
  };
}

const input = () => screen.getByTestId<HTMLInputElement>("ai-chat-composer-input");
const failed = () => new VoiceRecordingState("error", [], 0, new VoiceRecognitionFailedException());
/**
 * The status "preparing" stands for two phases in these tests. With a filled list and a number
 * above zero, as here, the converting dots are expected; with an empty list and 0, as in the
 * recording test, it is the start before recording.
 */
const converting = new VoiceRecordingState("preparing", [0.4], 2300);
const recording = new VoiceRecordingState("recording", [0.4], 2300);

describe("AiChatHubComposer", () => {
  it("an empty field shows the microphone; focused, the disabled arrow; typed, the arrow sends the trimmed text", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    mount({ onSubmit, onStartVoice: () => {}, clearOnSubmit: true });
    expect(screen.getByTestId("ai-chat-composer-mic")).toBeTruthy();
    await user.click(input());
    expect(screen.queryByTestId("ai-chat-composer-mic")).toBeNull();
    // The field is focused but still empty, so this tap must have no effect.
    await user.click(screen.getByTestId("ai-chat-composer-send"));
    expect(onSubmit).not.toHaveBeenCalled();
    await user.type(input(), "  hello  ");
    await user.click(screen.getByTestId("ai-chat-composer-send"));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]![0].text).toBe("hello");
    // The field empties because the test passes clearOnSubmit.
    expect(input().value).toBe("");
    // This is the only event for the whole run of focusing, the refused tap, typing and sending.
    expect(captured.map((e) => e.name)).toEqual(["chat_input"]);
  });

  it("while busy the keyboard's send does nothing, and the stop button replaces the arrow only with onStop", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    const onStop = vi.fn();
    const controller = new AiChatMentionTextController("draft");
    const view = mount({ onSubmit, isBusy: true, textController: controller });
    // The field already holds "draft", so it is the busy state and not an empty text that blocks
    // the send.
    await user.type(input(), "{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId("ai-chat-composer-send")).toBeTruthy();

    // isBusy and the controller carry over from mount, so onStop is the only difference between
    // the arrow and the stop button.
    view.rerender({ onStop });
    await user.click(screen.getByTestId("ai-chat-composer-stop"));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(captured.map((e) => e.name)).toContain("chat_stop_generation");
    // Stopping must leave the unsent draft alone.
    expect(controller.text).toBe("draft");
  });

  it("a voice error stands in the placeholder over the hidden text; a tap drops the draft and brings the text back", async () => {
    const user = userEvent.setup();
    const onDeleteVoice = vi.fn();
    const controller = new AiChatMentionTextController("typed before");
    const view = mount({ textController: controller, voiceState: failed(), onDeleteVoice, onStartVoice: () => {} });
    // The field looks empty although the controller was given text, which leaves room for the
    // error in the placeholder.
    expect(input().value).toBe("");
    expect(input().placeholder).toBe("Didn't catch that. Try again.");
    expect(screen.getByTestId("ai-chat-composer-mic")).toBeTruthy();

    await user.click(screen.getByTestId("ai-chat-voice-error-dismiss"));
    expect(onDeleteVoice).toHaveBeenCalledTimes(1);
    // The mock callback does not change voiceState, which is still the failed one here. The
    // composer must therefore bring the text back by itself, without waiting for its owner.
    expect(input().value).toBe("typed before");
    view.rerender({ voiceState: VoiceRecordingState.idle });
    expect(input().value).toBe("typed before");
    expect(document.activeElement).toBe(input());
    expect(screen.queryByTestId("ai-chat-voice-error-dismiss")).toBeNull();
  });

  it("while converting nothing can be typed, the dots show and the microphone still starts", async () => {
    const user = userEvent.setup();
    const onStartVoice = vi.fn();
    const controller = new AiChatMentionTextController("kept");
    mount({ textController: controller, voiceState: converting, onStartVoice });
    expect(screen.getByTestId("ai-chat-voice-converting")).toBeTruthy();
    // Sets the value directly, as a simulated user could not in a field that refuses typing, so
    // this also checks that a change event reaching the composer leaves the controller alone.
    fireEvent.change(input(), { target: { value: "x" } });
    expect(input().value).toBe("");
    expect(controller.text).toBe("kept");
    await user.click(screen.getByTestId("ai-chat-composer-mic"));
    expect(onStartVoice).toHaveBeenCalledTimes(1);
    expect(captured.map((e) => e.name)).toEqual(["chat_voice_start"]);
  });

  it("while recording back is refused and presses outside are swallowed; stop sends chat_voice_stop", async () => {
    const outside = vi.fn();
    const onStopVoice = vi.fn(async () => {});
    // Placed in the body by hand, outside the rendered tree, so the test must also remove it at
    // the end.
    const elsewhere = document.body.appendChild(document.createElement("button"));
    elsewhere.addEventListener("click", outside);
    const view = mount({ voiceState: new VoiceRecordingState("preparing", [], 0), onStopVoice });
    // Exactly one guard is registered, already during the start, and its false answer refuses the
    // back action.
    expect(guards.map((g) => g())).toEqual([false]);
    // The stop box is inactive while starting.
    fireEvent.click(screen.getByTestId("ai-chat-voice-stop"));
    expect(onStopVoice).not.toHaveBeenCalled();

    view.rerender({ voiceState: recording });
    fireEvent.click(elsewhere);
    expect(outside).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("ai-chat-voice-stop"));
    expect(onStopVoice).toHaveBeenCalledTimes(1);
    expect(captured.map((e) => e.name)).toEqual(["chat_voice_stop"]);

    view.rerender({ voiceState: VoiceRecordingState.idle });
    // Leaving the voice state must withdraw the guard, or back would stay refused.
    expect(guards).toEqual([]);
    fireEvent.click(elsewhere);
    // A count of one proves both halves: the click during recording never arrived, and the one
    // after it did.
    expect(outside).toHaveBeenCalledTimes(1);
    elsewhere.remove();
  });

  it("a send in flight shows only the spinner, keeps the attach button inert and offers no removal", async () => {
    const onAttach = vi.fn();
    mount({ isHubSendInFlight: true, attachmentsEnabled: true, onAttach, onStartVoice: () => {} });
    expect(screen.getByTestId("ai-chat-composer-sending")).toBeTruthy();
    expect(screen.queryByTestId("ai-chat-composer-mic")).toBeNull();
    // Attachments are enabled and a handler is given, so only the send in flight can keep this tap
    // from working.
    fireEvent.click(screen.getByTestId("ai-chat-composer-attach"));
    expect(onAttach).not.toHaveBeenCalled();
    expect(captured).toEqual([]);
  });

  it("an own controller takes over the text of a caller's controller that went away", () => {
    const given = new AiChatMentionTextController("from the caller");
    const view = mount({ textController: given });
    // An explicit undefined is needed here, since leaving the prop out would keep the controller
    // from mount.
    view.rerender({ textController: undefined });
    expect(input().value).toBe("from the caller");
    // Clearing the old controller must no longer show, which proves that the text was copied and
    // the two are not linked. act applies any update this might trigger before the check.
    act(() => given.clear());
    expect(input().value).toBe("from the caller");
  });

  it("sends no click when the owner switched them off", async () => {
    const user = userEvent.setup();
    mount({ analyticsEnabled: false, attachmentsEnabled: true, onAttach: () => {} });
    // Both taps are of kinds the composer reacts to, so the empty record shows that the switch
    // covers the field as well as the attach button.
    await user.click(input());
    await user.click(screen.getByTestId("ai-chat-composer-attach"));
    expect(captured).toEqual([]);
  });
});
