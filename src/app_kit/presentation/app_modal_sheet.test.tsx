/*
 * Exercises app sheets from opening to closing, and the way sheet content reacts to the keyboard.
 * The first suite pushes real routes onto two test navigators under a switchable theme, then reads
 * the resulting DOM, the navigators' entries and the backdrop's holder count. The second renders
 * only the sheet body, inside the page wrapper and over a stubbed sheet position, so each jump can
 * be counted. Both run on a hand-driven frame scheduler: animations and frame callbacks progress
 * when a test advances it, so assertions placed before and after an advance check different
 * moments.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";

import { TestFrameScheduler } from "@/ui/token_ui_kit/animation/test_frame_scheduler";
import type { ModalSheetPosition } from "@/ui/token_ui_kit/components/modal_sheet/core/modal_sheet_scroll_controller";
import {
  ModalSheetPrimaryScrollContext,
  ModalSheetScrollableState,
} from "@/ui/token_ui_kit/components/modal_sheet/core/modal_sheet_scrollable";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { KeyboardInsetScope } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import {
  KeyboardAwareModalSheetBody,
  modalSheetPage,
  showAppModalSheet,
  type ShowAppModalSheetOptions,
  useModalSheetKeyboardInset,
} from "./app_modal_sheet";
import { type BackdropImage, SharedBackdrop } from "./shared_backdrop";

const light = TokensThemeData.velmorLight();
const dark = TokensThemeData.velmorDark();

/**
 * Passes the colour through an element's style, so the expected value gets the same normalisation
 * as the barrier's background when it is read back; comparing with the raw `argbToCss` text could
 * fail on formatting alone.
 */
function css(argb: number): string {
  const probe = document.createElement("i");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

beforeAll(installTestResizeObserver);

function Picker(): ReactNode {
  const sheet = useModalSheetRoute<string>();
  const inset = useModalSheetKeyboardInset();
  return (
    <button type="button" data-inset={inset} onClick={() => sheet.close("picked")}>
      pick
    </button>
  );
}

/**
 * Builds fresh navigators, frames and backdrop for each test, so holder counts and open entries
 * never carry over. The scheduler is shared by the routes and the backdrop, which lets one
 * `advance` move both.
 */
function setUp() {
  const nearest = new TestKitNavigator();
  const root = new TestKitNavigator();
  const frames = new TestFrameScheduler();
  const image = (): BackdropImage => {
    const img = { disposed: false, dispose: () => void (img.disposed = true) };
    return img;
  };
  const backdrop = new SharedBackdrop(image, (cb) => frames.request(cb));
  // Assigned while `App` renders, so it is usable only after the `render` call below.
  let setTheme!: (t: TokensThemeData) => void;
  function App(): ReactNode {
    const [theme, set] = useState(light);
    setTheme = set;
    return (
      <TokensTheme data={theme}>
        <root.View />
        <nearest.View />
      </TokensTheme>
    );
  }
  render(<App />);
  // Opens a sheet and returns its pending result. The caller's options are spread last and so
  // override any default here; the opener's theme stays `light` even after `setTheme`, which
  // changes only the theme around the navigators.
  const open = (options: Partial<ShowAppModalSheetOptions> = {}) => {
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showAppModalSheet<string>(
        { nearest, root, theme: light },
        {
          backgroundColor: light.bg.base.default.default,
          builder: () => <Picker />,
          height: "medium",
          navbar: () => <h2>Title</h2>,
          name: "Title",
          scheduler: frames,
          backdrop,
          ...options,
        },
      );
    });
    // Runs one frame after the push, so tests start from a sheet that has had its first frame.
    frames.advance(16);
    return answer;
  };
  return { nearest, root, frames, backdrop, open, setTheme: (t: TokensThemeData) => act(() => setTheme(t)) };
}

describe("showAppModalSheet", () => {
  // Taken from the dark theme, so a barrier that uses the given colour can be told apart from one
  // that falls back to the light overlay colour.
  const given = dark.bg.brand.default.default;
  it.each([
    { name: "defaults", options: {}, barrier: light.bg.overlay.default.default, clip: undefined, expand: true },
    {
      name: "a barrier colour and a top corner radius",
      options: { barrierColor: given, topCornerRadius: 24 },
      barrier: given,
      clip: "24px",
      expand: true,
    },
    {
      name: "blurred: large, not draggable, a radius and a colour are ignored",
      options: {
        barrierBlur: 20,
        height: "large" as const,
        draggable: false,
        topCornerRadius: 24,
        barrierColor: given,
      },
      barrier: light.bg.overlay.default.default,
      clip: undefined,
      expand: false,
    },
  ])("$name", ({ options, barrier, clip, expand }) => {
    setUp().open(options);
    expect(screen.getByTestId("modal_sheet_barrier").style.background).toBe(css(barrier));
    // Without a corner radius the clip element isn't rendered at all, so the optional chain yields
    // undefined and matches the `clip: undefined` rows.
    expect(screen.queryByTestId("app_modal_sheet_corner_clip")?.style.borderTopLeftRadius).toBe(clip);
    // A fixed height fills its extent; the dynamic one takes its content's height.
    expect(screen.getByTestId("modal_sheet_content")).toHaveAttribute("data-fit", expand ? "expand" : "loose");
  });

  it("answers what the content closes it with, on the nearest navigator unless the root one is asked for", async () => {
    const { nearest, root, open, frames } = setUp();
    const answer = open();
    expect(nearest.kinds).toEqual(["sheet"]);
    expect(screen.getByRole("dialog", { name: "Title" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "pick" }));
    // Lets the closing animation run out before the answer is awaited.
    frames.advance(420);
    await expect(answer).resolves.toBe("picked");
    open({ rootNavigator: true });
    expect(root.kinds).toEqual(["sheet"]);
    // Empty because the first sheet has already closed and the second went to the root navigator.
    expect(nearest.kinds).toEqual([]);
  });

  // The opener's theme is fixed at opening, so this passes only if the builder reads the theme
  // standing around the navigator, through the context that the route's page provides.
  it("a barrier colour builder is asked again when the navigator's theme changes", () => {
    const { open, setTheme } = setUp();
    open({ barrierColorBuilder: (t) => t.bg.base.default.default });
    expect(screen.getByTestId("modal_sheet_barrier").style.background).toBe(css(light.bg.base.default.default));
    setTheme(dark);
    expect(screen.getByTestId("modal_sheet_barrier").style.background).toBe(css(dark.bg.base.default.default));
  });

  it("two stacked blurred sheets show one backdrop; the lower sheet is hidden until the upper one closes", async () => {
    const { open, frames, backdrop } = setUp();
    const first = open({ barrierBlur: 20 });
    const second = open({ barrierBlur: 20 });
    expect(backdrop.holderCount).toBe(2);
    // The covered sheet has `visibility: hidden`, which role queries skip by default; `hidden:
    // true` brings both dialogs back, the lower one first.
    const pages = screen.getAllByRole("dialog", { hidden: true });
    expect(pages.map((p) => p.closest("[data-backdrop-covered]") !== null)).toEqual([true, false]);
    const shown = screen
      .getAllByTestId("app_modal_sheet_backdrop")
      .filter((b) => b.closest("[data-backdrop-covered]") === null);
    expect(shown).toHaveLength(1);
    // Test id queries ignore visibility, so both barriers are found; the last belongs to the upper
    // sheet.
    fireEvent.click(screen.getAllByTestId("modal_sheet_barrier").at(-1)!);
    frames.advance(420);
    await act(async () => {});
    await expect(second).resolves.toBeUndefined();
    expect(backdrop.holderCount).toBe(1);
    // This query leaves hidden elements out, so finding the dialog also proves that the lower
    // sheet is visible again.
    expect(screen.getByRole("dialog").closest("[data-backdrop-covered]")).toBeNull();
    expect(screen.getByTestId("app_modal_sheet_backdrop")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("modal_sheet_barrier"));
    frames.advance(420);
    await act(async () => {});
    await expect(first).resolves.toBeUndefined();
    expect(backdrop.holderCount).toBe(0);
    expect(backdrop.current).toBeUndefined();
  });

  it("a brightness change drops the backdrop from the open sheets; one opened then gets none", () => {
    let onChange: (() => void) | undefined;
    // Stubbed before the sheet opens, because the barrier subscribes to the colour scheme when it
    // mounts; the captured listener lets the test fire the change itself.
    vi.stubGlobal("matchMedia", () => ({
      matches: false,
      addEventListener: (_: string, l: () => void) => (onChange = l),
      removeEventListener: () => {},
    }));
    try {
      const { open, backdrop } = setUp();
      open({ barrierBlur: 20 });
      expect(screen.getByTestId("app_modal_sheet_backdrop")).toBeInTheDocument();
      act(() => onChange?.());
      expect(screen.queryByTestId("app_modal_sheet_backdrop")).toBeNull();
      open({ barrierBlur: 20 });
      expect(screen.queryByTestId("app_modal_sheet_backdrop")).toBeNull();
      // Only the first sheet still counts as a holder: the invalidation removed its picture, not
      // its hold, and the later sheet was refused one.
      expect(backdrop.holderCount).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("KeyboardAwareModalSheetBody", () => {
  /** The body inside a sheet page, over a sheet whose position the test watches. */
  function setUp(initialInset: number) {
    const frames = new TestFrameScheduler();
    const scrollable = new ModalSheetScrollableState(frames);
    const position = { isDrivenByAnimation: false, relativeJumpTo: vi.fn() };
    // The stub carries just the two members the body's frame callback uses on a position, hence
    // the cast.
    scrollable.sheetPosition = position as unknown as ModalSheetPosition;
    // The keyboard scope stands outside the page wrapper, as the page reads the ambient inset,
    // zeroes it for its subtree and hands it to the body through its own context.
    const view = (inset: number, scroll = true) => (
      <TokensTheme data={light}>
        <KeyboardInsetScope inset={inset}>
          <ModalSheetPrimaryScrollContext.Provider value={scrollable}>
            {modalSheetPage(
              <KeyboardAwareModalSheetBody scrollable={scroll} padding={{ left: 1, top: 2, right: 3, bottom: 4 }}>
                text
              </KeyboardAwareModalSheetBody>,
            )}
          </ModalSheetPrimaryScrollContext.Provider>
        </KeyboardInsetScope>
      </TokensTheme>
    );
    const r = render(view(initialInset));
    return { frames, position, rerender: (inset: number, scroll = true) => r.rerender(view(inset, scroll)) };
  }

  it("the keyboard opening pads the content and, after that frame, pulls the sheet open once", () => {
    const { frames, position, rerender } = setUp(0);
    rerender(300);
    // The keyboard's inset is added to the bottom padding alone: 4 + 300 = 304.
    expect(screen.getByTestId("keyboard_aware_sheet_content").style.padding).toBe("2px 3px 304px 1px");
    expect(position.relativeJumpTo).not.toHaveBeenCalled();
    frames.advance(16);
    expect(position.relativeJumpTo).toHaveBeenCalledExactlyOnceWith(1);
    // The jump recorded 300 as the last inset, so an equal inset requests no further frame.
    rerender(300);
    frames.advance(16);
    expect(position.relativeJumpTo).toHaveBeenCalledTimes(1);
  });

  // The first effect run stores 280 and returns before requesting a frame, so even two frames'
  // worth of time brings no jump.
  it("a sheet opening with the keyboard up records it and stays", () => {
    const { frames, position } = setUp(280);
    frames.advance(32);
    expect(position.relativeJumpTo).not.toHaveBeenCalled();
    expect(screen.getByTestId("keyboard_aware_sheet_content").style.padding).toBe("2px 3px 284px 1px");
  });

  it("while the sheet is animated the jump waits for a later render", () => {
    const { frames, position, rerender } = setUp(0);
    position.isDrivenByAnimation = true;
    rerender(300);
    frames.advance(16);
    expect(position.relativeJumpTo).not.toHaveBeenCalled();
    position.isDrivenByAnimation = false;
    // The blocked attempt returned before recording the inset, so the last one is still 0 and the
    // same 300 counts as a change again.
    rerender(300);
    frames.advance(16);
    expect(position.relativeJumpTo).toHaveBeenCalledOnce();
  });

  it("without a scroll view of its own, a sheet with no list inside is not moved", () => {
    const { frames, position, rerender } = setUp(0);
    // Drops the body's own scroll view while the inset is still 0. The later change to 300 then
    // reaches the frame callback, which jumps only when exactly one scroller is attached.
    rerender(0, false);
    rerender(300, false);
    frames.advance(16);
    expect(position.relativeJumpTo).not.toHaveBeenCalled();
  });
});
