/*
 * Drives the composer host through its rendered controls and its controller, with dictation, file
 * picking and route events moved by the test. `mountHost` renders a host inside the theme, locale
 * and bloc providers and hands back the `FakeVoiceCubit` that the host created, so a test can
 * change the voice state while the real composer reacts. `attach` sets what the mocked picker
 * returns and then presses the attach button. Results are read from the callbacks, the
 * controller's getters and the field itself. The analytics service lives in the shared service
 * locator, so it is registered and unregistered around each test.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { Screen } from "@/core/analytics/analytics_event";
import type { AnalyticsService } from "@/core/analytics/analytics_service";
import { sl } from "@/core/di/service_locator";
import { analyticsServiceToken } from "@/core/di/service_tokens";
import { type AppPageRoute, AppPageRouteContext } from "@/core/navigation/app_router";
import { aiChatRouteObserver } from "@/core/navigation/route_observer";
import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";
import type { RecordingFileStore } from "@/core/platform/audio_recorder_adapter";
import { BlocProvider } from "@/core/state/bloc_react";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import type { RecordAiChatVoiceRecorder } from "../data/record_ai_chat_voice_recorder";
import { AgentPersona } from "../domain/agent_persona";
import { AiChatAttachment } from "../domain/ai_chat_attachment";
import type { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { VoiceRecognitionFailedException, VoiceRecordingState } from "../domain/voice_recording_state";
import { AiChatBloc } from "./ai_chat_bloc";
import { AiChatComposerHost, type AiChatComposerHostProps } from "./ai_chat_composer_host";
import { AiChatComposerHostController } from "./ai_chat_composer_host_controller";
import { AiChatVoiceCubit, type VoiceTranscriber } from "./ai_chat_voice_cubit";

/**
 * The `vi.mock` call below is moved above the imports, so the holder its factory refers to has to
 * be created with `vi.hoisted`. The mocked picker reads `next` when it is called, which lets a
 * test change the result after the module has loaded.
 */
const picked = vi.hoisted(() => ({ next: [] as unknown[] }));
vi.mock("./pick_and_upload_ai_chat_attachments", () => ({
  pickAndUploadAiChatAttachments: async () => picked.next,
}));

beforeAll(installTestResizeObserver);
beforeEach(() => {
  const recorder: AnalyticsService = { capture: () => {}, identify: async () => true, reset: async () => {} };
  sl.registerSingleton(analyticsServiceToken, recorder);
  // The holder outlives a single test; without this reset the files picked in one test would be
  // offered in the next.
  picked.next = [];
});
afterEach(() => {
  // The tree is unmounted first, so effects that run on the way out still find the analytics
  // service registered.
  cleanup();
  vi.restoreAllMocks();
  sl.unregister(analyticsServiceToken);
});

/** Dictation moved by the test: a start records at once; a stop transcribes until `finish`. */
class FakeVoiceCubit extends AiChatVoiceCubit {
  readonly startedWith: string[] = [];
  deletions = 0;
  /**
   * Set by `stopRecording` and called by `transcribed`; until a stop has happened it is undefined
   * and `transcribed` does nothing.
   */
  private finish: ((text: string | undefined) => void) | undefined;

  constructor(transcribe: VoiceTranscriber) {
    // Start, stop and delete are overridden below and use neither the recorder nor the file store,
    // so bare stubs are enough for the parent constructor.
    super(transcribe, {
      lifecycle: new MemoryAppLifecycle(),
      recorder: { isRecording: async () => false, dispose: async () => {} } as unknown as RecordAiChatVoiceRecorder,
      files: {} as RecordingFileStore,
    });
  }

  override async start(localeTag: string): Promise<void> {
    this.startedWith.push(localeTag);
    this.emit(new VoiceRecordingState("recording", [0.3], 1200));
  }

  override stopRecording(): Promise<string | undefined> {
    this.emit(new VoiceRecordingState("preparing", [0.3], 1200));
    // The promise stays open in the "preparing" state until the test supplies a text. Idle is
    // emitted before the promise resolves, so the host sees dictation end before `stopVoice` goes
    // on to submit the transcript.
    return new Promise((resolve) => {
      this.finish = (text) => {
        this.emit(VoiceRecordingState.idle);
        resolve(text);
      };
    });
  }

  transcribed(text: string | undefined): void {
    this.finish?.(text);
  }

  override async deleteDraft(): Promise<void> {
    // Counted so that tests can tell a real deletion from a voice state that was idle anyway. A
    // stop still waiting for its text is not settled here.
    this.deletions++;
    this.emit(VoiceRecordingState.idle);
  }

  /**
   * Jumps straight to a state, such as an error, that the overridden start and stop do not
   * produce.
   */
  show(state: VoiceRecordingState): void {
    this.emit(state);
  }
}

const theme = TokensThemeData.velmorLight();
/**
 * The host itself calls just these two bloc methods, from the closures it gives to the voice cubit
 * and the picker, and both of those are replaced here.
 */
const bloc = { transcribeAudio: vi.fn(), uploadFile: vi.fn() } as unknown as AiChatBloc;
const attachment = (id: string) => new AiChatAttachment(id, `${id}.pdf`, 10, "application/pdf", `/tmp/${id}.pdf`);

/**
 * The key ties this page to the names passed to `aiChatRouteObserver.didPush`; the subscriptions
 * return cancel functions that do nothing.
 */
function pageRoute(key: string): AppPageRoute {
  return {
    key,
    route: undefined,
    isTopmost: true,
    isCurrent: true,
    isActive: true,
    listen: () => () => {},
    addPopGuard: () => () => {},
    remove: () => {},
  };
}

function wrap(node: ReactNode, page?: AppPageRoute): ReactNode {
  const body = (
    <TokensTheme data={theme}>
      <AppLocalizationsScope locale={{ languageCode: "en", countryCode: "US" }}>
        <BlocProvider type={AiChatBloc} value={bloc}>
          {node}
        </BlocProvider>
      </AppLocalizationsScope>
    </TokensTheme>
  );
  // Without a page no route context is provided, so tests that don't concern navigation can leave
  // it out.
  return page ? <AppPageRouteContext.Provider value={page}>{body}</AppPageRouteContext.Provider> : body;
}

/**
 * `satisfies` checks the values against the props but keeps the object's own type, so the required
 * props stay non-optional and the object can be spread straight into the JSX below.
 */
const hubRow = {
  analyticsScreen: Screen.hub,
  agentMentionsEnabled: true,
  attachmentsEnabled: true,
  clearOnSubmit: false,
  useDefaultBackground: false,
  isHubSendInFlight: false,
  analyticsEnabled: false,
  addBottomSpacing: false,
} satisfies Partial<AiChatComposerHostProps>;

function mountHost(props: Partial<AiChatComposerHostProps> = {}, page?: AppPageRoute) {
  // Assigned while `render` runs, when the host calls `createVoiceCubit`. A test that passes its
  // own `createVoiceCubit` would get undefined back, because `props` is spread last.
  let voice!: FakeVoiceCubit;
  const all: AiChatComposerHostProps = {
    ...hubRow,
    onSubmit: () => {},
    createVoiceCubit: (t) => (voice = new FakeVoiceCubit(t)),
    ...props,
  };
  const view = render(wrap(<AiChatComposerHost {...all} />, page));
  return { voice, view };
}

const input = () => screen.getByTestId<HTMLInputElement>("ai-chat-composer-input");

async function attach(...ids: string[]) {
  picked.next = ids.map(attachment);
  await userEvent.click(screen.getByTestId("ai-chat-composer-attach"));
  // Lets `attachFiles` continue past its await on the picker and append the files before the test
  // looks at them.
  await act(async () => {});
}

describe("AiChatComposerHostController", () => {
  it("unbound: every query answers empty and every operation does nothing", async () => {
    const c = new AiChatComposerHostController();
    c.requestFocus();
    c.unfocus();
    c.clearDraft();
    expect([c.hasFocus, c.isVoiceActive, c.attachments, c.mentionedPersona]).toEqual([false, false, [], undefined]);
    await expect(c.deleteVoiceDraft()).resolves.toBeUndefined();
  });

  it("two hosts share one controller: the later one holds it, and the earlier one going leaves it bound", async () => {
    const controller = new AiChatComposerHostController();
    const fake = (t: VoiceTranscriber) => new FakeVoiceCubit(t);
    const first = render(
      wrap(<AiChatComposerHost {...hubRow} onSubmit={() => {}} controller={controller} createVoiceCubit={fake} />),
    );
    // Rendered second on purpose: a host binds in a layout effect, so the later mount replaces the
    // first host's handle in the controller.
    const second = render(
      wrap(
        <div data-testid="second">
          <AiChatComposerHost {...hubRow} onSubmit={() => {}} controller={controller} createVoiceCubit={fake} />
        </div>,
      ),
    );
    const secondInput = () => within(second.container).getByTestId<HTMLInputElement>("ai-chat-composer-input");
    act(() => controller.requestFocus());
    expect(document.activeElement).toBe(secondInput());
    // The first host unbinds with its own handle, which is no longer the bound one, so `unbind`
    // leaves the second host in place. The focus calls that follow would do nothing if the binding
    // had been dropped.
    first.unmount();
    act(() => controller.unfocus());
    expect(document.activeElement).not.toBe(secondInput());
    act(() => controller.requestFocus());
    expect(controller.hasFocus).toBe(true);
    second.unmount();
    // Here the handle does match, so the controller is unbound and the answer comes from its
    // fallback value.
    expect(controller.hasFocus).toBe(false);
  });
});

describe("AiChatComposerHost", () => {
  it("clearDraft on an empty draft still deletes the voice draft and reports the change", async () => {
    const onDraftChanged = vi.fn();
    const controller = new AiChatComposerHostController();
    const { voice } = mountHost({ controller, onDraftChanged });
    act(() => controller.clearDraft());
    expect(voice.deletions).toBe(1);
    // One report covers the text, the attachments and the voice draft together, and it is sent
    // even if none of them held anything.
    expect(onDraftChanged).toHaveBeenCalledTimes(1);
  });

  it("clearDraft empties the text and the attachments", async () => {
    const controller = new AiChatComposerHostController();
    mountHost({ controller });
    await userEvent.type(input(), "draft");
    await attach("a");
    expect(controller.attachments.map((a) => a.id)).toEqual(["a"]);
    act(() => controller.clearDraft());
    expect(input().value).toBe("");
    expect(controller.attachments).toEqual([]);
    // The getter reads a ref while the strip is drawn from React state, so both have to be
    // emptied; checking just one could hide a stale copy in the other.
    expect(screen.queryByTestId("composer_attachment_strip")).toBeNull();
  });

  // After the title, the columns are `clearOnSubmit`, the ids attached beforehand, the expected
  // number of `onDraftChanged` calls and the ids left afterwards. In the second row "a" is
  // attached and cleared on submit, which gives one report and an empty list.
  it.each([
    ["clearOnSubmit without attachments: onSubmit only", true, [], 0, []],
    ["clearOnSubmit with attachments: they are cleared and reported", true, ["a"], 1, []],
    ["without clearOnSubmit the attachments stay", false, ["a"], 0, ["a"]],
  ])("%s", async (_, clearOnSubmit, ids, changes, left) => {
    const onSubmit = vi.fn();
    const onDraftChanged = vi.fn();
    const controller = new AiChatComposerHostController();
    mountHost({ controller, onSubmit, onDraftChanged, clearOnSubmit });
    if (ids.length > 0) await attach(...ids);
    // Attaching reports a change of its own; forgetting it makes the count below cover the submit
    // alone.
    onDraftChanged.mockClear();
    await userEvent.type(input(), "hello{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const draft = onSubmit.mock.calls[0]![0] as AiChatComposerDraft;
    // The draft keeps its ids even in the row that clears them, because the host swaps in another
    // list instead of emptying the one it handed out.
    expect([draft.text, draft.attachments.map((a) => a.id)]).toEqual(["hello", ids]);
    expect(onDraftChanged).toHaveBeenCalledTimes(changes);
    expect(controller.attachments.map((a) => a.id)).toEqual(left);
  });

  it("removing an attachment keeps the others and reports the change", async () => {
    const onDraftChanged = vi.fn();
    const controller = new AiChatComposerHostController();
    mountHost({ controller, onDraftChanged });
    await attach("a", "b");
    // A second pick is appended to the list, not put in its place: "a", "b" followed by "c" gives
    // all three in order.
    await attach("c");
    expect(controller.attachments.map((a) => a.id)).toEqual(["a", "b", "c"]);
    onDraftChanged.mockClear();
    // Index 1 is the button of "b"; the host filters by id, so "a" and "c" keep their order.
    await userEvent.click(screen.getAllByTestId("composer_attachment_remove")[1]!);
    expect(controller.attachments.map((a) => a.id)).toEqual(["a", "c"]);
    expect(onDraftChanged).toHaveBeenCalledTimes(1);
  });

  it("stopping dictation sends the transcript alone with the attachments; the typed text stays", async () => {
    const onSubmit = vi.fn();
    const states: string[] = [];
    const controller = new AiChatComposerHostController();
    const { voice } = mountHost({ controller, onSubmit, onVoiceStateChanged: (s) => states.push(s.status) });
    await attach("a");
    await userEvent.type(input(), "typed");
    // Starts the cubit directly instead of through the microphone button, so the host's
    // `startVoice` and its `onVoiceStart` callback are not involved.
    await act(async () => voice.start("en_US"));
    expect(controller.isVoiceActive).toBe(true);
    await userEvent.click(screen.getByTestId("ai-chat-voice-stop"));
    // Transcribing still counts as active.
    expect(controller.isVoiceActive).toBe(true);
    // The async act covers the whole chain: idle is emitted, the stop promise resolves, and
    // `stopVoice` then calls `onSubmit`.
    await act(async () => voice.transcribed("spoken words"));
    expect(controller.isVoiceActive).toBe(false);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const draft = onSubmit.mock.calls[0]![0] as AiChatComposerDraft;
    expect([draft.text, draft.attachments.map((a) => a.id)]).toEqual(["spoken words", ["a"]]);
    // A dictated draft goes from `stopVoice` straight to the `onSubmit` prop and bypasses
    // `submit`, the function that clears attachments.
    expect(input().value).toBe("typed");
    expect(controller.attachments.map((a) => a.id)).toEqual(["a"]);
    expect(states).toEqual(["recording", "preparing", "idle"]);
  });

  it("the microphone starts dictation in the locale's tag; a failed transcription submits nothing", async () => {
    const onSubmit = vi.fn();
    const onVoiceStart = vi.fn();
    const { voice } = mountHost({ onSubmit, onVoiceStart });
    await userEvent.click(screen.getByTestId("ai-chat-composer-mic"));
    expect(onVoiceStart).toHaveBeenCalledTimes(1);
    // The host turns each hyphen of the formatting locale into an underscore before starting, so a
    // tag such as "en-US" reaches the cubit as "en_US".
    expect(voice.startedWith).toEqual(["en_US"]);
    await userEvent.click(screen.getByTestId("ai-chat-voice-stop"));
    // An undefined transcript makes `stopVoice` return before it builds a draft.
    await act(async () => voice.transcribed(undefined));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The last column is the expected number of deletions. Idle is the one status the host skips; a
  // transcription under way and a shown error are dropped just like a running recording.
  it.each([
    ["idle", VoiceRecordingState.idle, 0],
    ["recording", new VoiceRecordingState("recording", [0.2], 800), 1],
    ["transcribing", new VoiceRecordingState("preparing", [0.2], 800), 1],
    ["showing a voice error", new VoiceRecordingState("error", [], 0, new VoiceRecognitionFailedException()), 1],
  ])("a page pushed over the host while %s: %i deletions", (_, state, deletions) => {
    const page = pageRoute("hub-page");
    const { voice } = mountHost({}, page);
    act(() => voice.show(state));
    // The first name is the pushed page and the second the page it covers, which has to equal the
    // host's page key for the host to be told.
    act(() => aiChatRouteObserver.didPush("conversation-page", "hub-page"));
    expect(voice.deletions).toBe(deletions);
    expect(voice.state.status).toBe("idle");
  });

  it("after it is gone, the host hears no more route events", () => {
    const page = pageRoute("gone-page");
    const { voice, view } = mountHost({}, page);
    view.unmount();
    act(() => aiChatRouteObserver.didPush("next", "gone-page"));
    expect(voice.deletions).toBe(0);
  });

  it("reports focus, every value change, and the mentioned persona only when it really changes", async () => {
    const onFocusChanged = vi.fn();
    const onTextChanged = vi.fn();
    const onMentionPersonaChanged = vi.fn();
    const controller = new AiChatComposerHostController();
    // The mention list waits for the field's width, which the test document does not lay out.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 320, 44));
    mountHost({ controller, onFocusChanged, onTextChanged, onMentionPersonaChanged });
    await userEvent.click(input());
    expect(onFocusChanged).toHaveBeenLastCalledWith(true);
    await userEvent.type(input(), "@ri");
    await userEvent.click(await screen.findByTestId("ai-chat-mention-risk"));
    expect(controller.mentionedPersona).toBe(AgentPersona.risk);
    expect(onMentionPersonaChanged.mock.calls).toEqual([[AgentPersona.risk]]);
    await userEvent.type(input(), "hi");
    onTextChanged.mockClear();
    // Moves the caret without changing the text. That still counts as a value change, but the
    // persona is the same as last time, so its callback stays at one call.
    await userEvent.keyboard("{ArrowLeft}");
    expect(onTextChanged).toHaveBeenCalled();
    expect(onMentionPersonaChanged).toHaveBeenCalledTimes(1);
    await userEvent.clear(input());
    expect(controller.mentionedPersona).toBeUndefined();
    // Clearing the field removes the mention, and undefined differs from the remembered persona,
    // so a second report goes out with no persona.
    expect(onMentionPersonaChanged.mock.calls).toEqual([[AgentPersona.risk], [undefined]]);
    act(() => controller.unfocus());
    expect(onFocusChanged).toHaveBeenLastCalledWith(false);
  });
});
