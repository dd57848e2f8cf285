/*
 * Renders the hub's keyboard components and checks what reaches the DOM, the callbacks and the
 * render count. The first group moves an inset scope around `HubKeyboardMetrics` and counts
 * measurement requests apart from reader renders. The second checks where `HubKeyboardPolicy`
 * spends the inset. The third renders the bottom overlay inside theme, language and bloc providers
 * and checks that its content follows the flags. An analytics recorder is registered before each
 * test and removed once the tree is unmounted.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { AnalyticsService } from "@/core/analytics/analytics_service";
import { sl } from "@/core/di/service_locator";
import { analyticsServiceToken } from "@/core/di/service_tokens";
import { BlocProvider } from "@/core/state/bloc_react";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { KeyboardInsetScope, useKeyboardInsetBottom } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AiChatBloc } from "./ai_chat_bloc";
import { AiChatComposerHostController } from "./ai_chat_composer_host_controller";
import { AiChatSearchContentFilterChanged } from "./ai_chat_event";
import { HubBottomOverlay, type HubBottomOverlayProps } from "./hub_bottom_overlay";
import {
  HubKeyboardMetrics,
  type HubKeyboardMetricsProps,
  HubKeyboardPolicy,
  useHubKeyboardLayout,
} from "./hub_keyboard_metrics";

beforeAll(installTestResizeObserver);
beforeEach(() => {
  const recorder: AnalyticsService = { capture: () => {}, identify: async () => true, reset: async () => {} };
  sl.registerSingleton(analyticsServiceToken, recorder);
});
afterEach(() => {
  // Unmounting comes first, so components are torn down while the analytics service is still
  // registered.
  cleanup();
  sl.unregister(analyticsServiceToken);
});

/**
 * Counts renders of `LayoutReader`: the increment sits in the render body, so a skipped render
 * leaves it unchanged.
 */
let reads = 0;
function LayoutReader(): ReactNode {
  reads++;
  const layout = useHubKeyboardLayout();
  return <span data-testid="padding">{layout.listBottomPadding}</span>;
}
/**
 * One element object for all renders: React skips a child whose element is identical, so after
 * mounting only a new context value renders the reader again. Built inline in `metrics`, it would
 * render on every `rerender` and the counts would prove nothing.
 */
const reader = <LayoutReader />;

describe("HubKeyboardMetrics", () => {
  const base: Omit<HubKeyboardMetricsProps, "onLayoutChanged"> = {
    isSearchFocused: true,
    isSelectionMode: false,
    isShowingArchive: false,
    isComposerAvailable: true,
    isFilterBarVisible: false,
    overlayHeight: 120,
  };
  // Returns the same tree shape each time, so `rerender` keeps the component's refs, which hold
  // the last layout and signature. The callback is passed after `extra`, so the parameter wins.
  function metrics(inset: number, onLayoutChanged: () => void, extra: Partial<HubKeyboardMetricsProps> = {}) {
    return (
      <KeyboardInsetScope inset={inset}>
        <HubKeyboardMetrics {...base} {...extra} onLayoutChanged={onLayoutChanged}>
          {reader}
        </HubKeyboardMetrics>
      </KeyboardInsetScope>
    );
  }

  it("asks for a measurement once per whole-pixel step of the inset, and readers render only for a new layout", () => {
    const onLayoutChanged = vi.fn();
    reads = 0;
    const view = render(metrics(0, onLayoutChanged));
    // Mounting counts as a change: no signature has been stored yet.
    expect(onLayoutChanged).toHaveBeenCalledTimes(1);
    view.rerender(metrics(299.6, onLayoutChanged));
    expect(onLayoutChanged).toHaveBeenCalledTimes(2);
    view.rerender(metrics(300.4, onLayoutChanged));
    // Both insets round to 300, so the signature stays the same, although the raw inset makes a
    // new layout for the readers.
    expect(onLayoutChanged).toHaveBeenCalledTimes(2);
    view.rerender(metrics(301, onLayoutChanged));
    expect(onLayoutChanged).toHaveBeenCalledTimes(3);

    const before = reads;
    // A rebuild of the page with the same layout: the reader is left alone.
    view.rerender(metrics(301, vi.fn()));
    // The new callback is a changed prop, but the resolved layout is equal, so the kept object and
    // with it the context value stay the same.
    expect(reads).toBe(before);
    view.rerender(metrics(301, onLayoutChanged, { isFilterBarVisible: true }));
    // The filter bar lifts the padding from 16 to 437, which makes a new layout. The signature
    // does not change: the search keyboard had already hidden the composer.
    expect(reads).toBe(before + 1);
    expect(screen.getByTestId("padding").textContent).toBe(String(120 + 16 + 301));
  });
});

/**
 * Shows the inset as content of the policy sees it, through the policy's own nested scope rather
 * than the outer one of 300.
 */
function InsetProbe(): ReactNode {
  return <span data-testid="seen">{useKeyboardInsetBottom()}</span>;
}

describe("HubKeyboardPolicy", () => {
  it.each([
    ["the composer's keyboard: the body shrinks and sees none", false, "300px", "0"],
    ["the search field's keyboard: the body keeps its size and sees it", true, "0px", "300"],
  ])("%s", (_, isSearchFocused, padding, seen) => {
    render(
      <KeyboardInsetScope inset={300}>
        <HubKeyboardPolicy isSearchFocused={isSearchFocused}>
          <InsetProbe />
        </HubKeyboardPolicy>
      </KeyboardInsetScope>,
    );
    // The 300 is spent in one place only, as the body's padding or as the inset passed on; both at
    // once would clear the keyboard twice.
    expect(screen.getByTestId("hub_keyboard_body").style.paddingBottom).toBe(padding);
    expect(screen.getByTestId("seen").textContent).toBe(seen);
  });
});

describe("HubBottomOverlay", () => {
  const theme = TokensThemeData.velmorLight();
  const add = vi.fn();
  // The cast lets three stubs pass for a whole bloc; any other member reads as undefined here.
  const bloc = { add, transcribeAudio: vi.fn(), uploadFile: vi.fn() } as unknown as AiChatBloc;
  const searchFocus = new FocusNode();
  const controller = new AiChatComposerHostController();
  const props: HubBottomOverlayProps = {
    overlayKey: createRef(),
    isSearchKeyboardOpen: false,
    keyboardInset: 0,
    isFilterBarVisible: false,
    contentFilter: "all",
    // Exposes the filter it receives and answers a click with "risks", so one button covers both
    // directions.
    filterBar: ({ filter, onChanged }) => (
      <button type="button" data-testid="chip" data-filter={filter} onClick={() => onChanged("risks")}>
        Risks
      </button>
    ),
    searchFocusNode: searchFocus,
    isSelectionMode: false,
    selectedCount: 0,
    isShowingArchive: false,
    archiveEnabled: true,
    onArchiveSelected: () => {},
    onUnarchiveSelected: () => {},
    onDeleteSelected: () => {},
    onMoveSelectedToFolder: () => {},
    isComposerAvailable: true,
    onSend: () => {},
    isHubSendInFlight: false,
    composerKey: createRef(),
    composerController: controller,
  };
  // The providers and their values stay the same between calls, so `rerender` updates the mounted
  // overlay instead of building a new one.
  const wrap = (p: Partial<HubBottomOverlayProps>) => (
    <TokensTheme data={theme}>
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <BlocProvider type={AiChatBloc} value={bloc}>
          <HubBottomOverlay {...props} {...p} />
        </BlocProvider>
      </AppLocalizationsScope>
    </TokensTheme>
  );

  it("hides the composer for the filter bar and the search keyboard without unbuilding it", async () => {
    const view = render(wrap({}));
    const field = screen.getByTestId<HTMLInputElement>("ai-chat-composer-input");
    await userEvent.type(field, "kept");
    view.rerender(wrap({ isFilterBarVisible: true }));
    expect(screen.getByTestId("hub_bottom_overlay_composer").style.visibility).toBe("hidden");
    expect(screen.getByTestId("hub_bottom_overlay_composer").style.height).toBe("0px");
    view.rerender(wrap({ isSearchKeyboardOpen: true, keyboardInset: 300 }));
    expect(screen.getByTestId("hub_bottom_overlay").style.bottom).toBe("300px");
    view.rerender(wrap({}));
    // Compares the DOM node itself: a rebuilt input would fail here even if its text had been
    // restored.
    expect(screen.getByTestId<HTMLInputElement>("ai-chat-composer-input")).toBe(field);
    expect(field.value).toBe("kept");
    expect(screen.getByTestId("hub_bottom_overlay_composer").style.visibility).toBe("");
  });

  it.each<[string, Partial<HubBottomOverlayProps>, string[]]>([
    ["selection mode: the bar and no composer", { isSelectionMode: true, isComposerAvailable: false }, ["bar"]],
    ["the archive without selection: nothing", { isShowingArchive: true, isComposerAvailable: false }, []],
    [
      "selection in the archive: Unarchive",
      { isSelectionMode: true, isShowingArchive: true, isComposerAvailable: false, selectedCount: 2 },
      ["bar", "unarchive"],
    ],
  ])("%s", (_, p, shown) => {
    render(wrap(p));
    // `queryByTestId` gives null for an absent element, which the filter drops. What is left keeps
    // this order, so the expected lists must follow it.
    const present = [
      screen.queryByTestId("ai-chat-hub-selection-bar") && "bar",
      screen.queryByTestId("ai-chat-hub-selection-unarchive") && "unarchive",
      screen.queryByTestId("ai-chat-composer") && "composer",
    ].filter(Boolean);
    // An exact match, so it also proves the composer absent in all three cases.
    expect(present).toEqual(shown);
  });

  it("a chip sends the filter to the chat holder and gives the focus back to the search field", async () => {
    // The spy still calls through to the real `requestFocus`.
    const requestFocus = vi.spyOn(searchFocus, "requestFocus");
    render(wrap({ isFilterBarVisible: true, contentFilter: "chats" }));
    expect(screen.getByTestId("chip").dataset.filter).toBe("chats");
    await userEvent.click(screen.getByTestId("chip"));
    // Arguments are compared by structure, so an event built here matches the one the overlay
    // sent.
    expect(add).toHaveBeenCalledWith(new AiChatSearchContentFilterChanged("risks"));
    expect(requestFocus).toHaveBeenCalled();
  });
});
