/*
 * Checks button tabs at three levels: the pure choice of a state name, a single tab driven by
 * focus, keys, pointer and taps, and a whole group whose owner feeds the reported index back as
 * the selection. Results are read from the DOM, through data-state, aria-selected and inline
 * styles. Every render goes through inTheme, because the components take their tokens and text
 * scale from context.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";

import { TestFrameScheduler } from "../../animation/test_frame_scheduler";
import { TextScaleProvider } from "../../text_scale/text_scale_provider";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { TabController } from "./tab_controller";
import { TabButtonItem, TabsButton } from "./tabs_button";
import { WrappedButtonItem } from "./wrapped_item/wrapped_button_item";
import { tabButtonStateOf } from "./wrapped_item/wrapped_item";

const theme = TokensThemeData.velmorLight();
const inTheme = (node: ReactNode, scale = 1) =>
  render(
    <TokensTheme data={theme}>
      <TextScaleProvider factor={scale}>{node}</TextScaleProvider>
    </TokensTheme>,
  );

describe("tab state", () => {
  // Hover matters only in the rows with neither focus nor selection: the first two rows differ in
  // hover alone and give the same state.
  it.each([
    [true, true, true, "activeFocused"],
    [true, false, true, "activeFocused"],
    [true, true, false, "inactiveFocused"],
    [false, true, true, "active"],
    [false, true, false, "hover"],
    [false, false, true, "active"],
    [false, false, false, "inactive"],
  ] as const)("focused %s, hovered %s, selected %s → %s", (focused, hovered, selected, state) => {
    expect(tabButtonStateOf({ focused, hovered, selected })).toBe(state);
  });
});

describe("WrappedButtonItem", () => {
  // The controller has index 0 selected, so the default index of 1 gives an unselected tab, and a
  // test passes 0 to get the selected one. The surrounding div records keydown events that bubble
  // out of the tab.
  function renderItem(onTap = vi.fn(), { index = 1, scale = 1 } = {}) {
    const controller = new TabController(3, 0, 300, new TestFrameScheduler());
    const onParentKey = vi.fn();
    inTheme(
      // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- only listens for keys that bubble up
      <div onKeyDown={(e) => onParentKey(e.key)}>
        <WrappedButtonItem
          index={index}
          controller={controller}
          type="secondary"
          size="small"
          onTap={onTap}
          testId="tab"
        >
          <TabButtonItem label="News" />
        </WrappedButtonItem>
      </div>,
      scale,
    );
    return { tab: screen.getByTestId("tab"), onTap, onParentKey };
  }
  /** Keyboard focus, as the Tab key gives it. */
  const keyboardFocus = (el: HTMLElement) => {
    // The key event goes first, the order a browser uses when the Tab key moves focus. It is
    // dispatched on document, above the div in renderItem, so onParentKey does not record it.
    fireEvent.keyDown(document, { key: "Tab" });
    act(() => el.focus());
  };
  const ringWidth = (tab: HTMLElement) => tab.querySelector<HTMLElement>("[data-part=border]")!.style.borderWidth;

  it("keyboard focus shows the 3 px ring, and a tap drops the focus before it selects", () => {
    // The check runs inside the callback, since afterwards it could not tell whether the blur came
    // before or after the selection.
    const onTap = vi.fn(() => expect(document.activeElement).not.toBe(screen.getByTestId("tab")));
    const { tab } = renderItem(onTap);
    keyboardFocus(tab);
    expect(tab).toHaveAttribute("data-state", "inactiveFocused");
    expect(ringWidth(tab)).toBe("3px");
    fireEvent.click(tab);
    expect(onTap).toHaveBeenCalledTimes(1);
    // onTap is only a mock, so the controller stays at 0 and the tab falls back to inactive
    // instead of becoming active.
    expect(tab).toHaveAttribute("data-state", "inactive");
    expect(ringWidth(tab)).toBe("0px");
  });

  // Here the handler calls onTap before it blurs, the reverse of a click, so the focus is checked
  // only after the event.
  it.each([" ", "Enter"])("%j selects the focused tab and drops its focus, and goes no further", (key) => {
    const { tab, onTap, onParentKey } = renderItem();
    keyboardFocus(tab);
    fireEvent.keyDown(tab, { key });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(tab);
    expect(onParentKey).not.toHaveBeenCalled();
  });

  it("any other key passes on and selects nothing", () => {
    const { tab, onTap, onParentKey } = renderItem();
    keyboardFocus(tab);
    fireEvent.keyDown(tab, { key: "ArrowRight" });
    expect(onTap).not.toHaveBeenCalled();
    expect(onParentKey).toHaveBeenCalledWith("ArrowRight");
    expect(document.activeElement).toBe(tab);
  });

  it.each([
    ["the selected tab stays active", 0, "active"],
    ["another tab shows hover", 1, "hover"],
  ] as const)("under a mouse pointer %s", (_name, index, state) => {
    const { tab } = renderItem(vi.fn(), { index });
    fireEvent.pointerEnter(tab, { pointerType: "mouse" });
    expect(tab).toHaveAttribute("data-state", state);
  });

  // Enlargement is capped at 1.3: scale 2 gives 24 × 1.3 = 31.2 px, not 48, while 0.8 shrinks the
  // tab in full to 19.2 px.
  it.each([
    [2, 24 * 1.3],
    [0.8, 24 * 0.8],
  ])("at text scale %s the small tab is %s px high", (scale, height) => {
    const { tab } = renderItem(vi.fn(), { scale });
    expect(parseFloat(tab.style.height)).toBeCloseTo(height, 5);
  });

  it("draws the state's fill and label colour", () => {
    const { tab } = renderItem(vi.fn(), { index: 0 });
    const tabs = theme.tabButtonTheme;
    expect(tab.style.backgroundColor).toBe(cssColor(tabs.bgColor("active", "secondary")!));
    expect(tab.style.color).toBe(cssColor(tabs.textColor("active", "secondary")!));
  });
});

describe("TabButtonItem", () => {
  it("outside a tab takes the medium label padding and the surrounding text style", () => {
    inTheme(
      <div style={{ fontSize: 30 }}>
        <TabButtonItem label="Alone" />
      </div>,
    );
    const label = screen.getByText("Alone");
    // Pins the theme value that the literal 2px below relies on, so a changed token fails here
    // first.
    expect(theme.tabButtonTheme.uiValues("medium").labelPadding.left).toBe(2);
    expect([label.style.paddingLeft, label.style.paddingRight, label.style.paddingTop]).toEqual(["2px", "2px", "0px"]);
    // No inline size means the label inherits the 30 px of the div around it.
    expect(label.style.fontSize).toBe("");
  });
});

describe("TabsButton", () => {
  function Owner({ onChanged }: { onChanged: (i: number) => void }) {
    const [selected, setSelected] = useState(0);
    return (
      <TabsButton
        testId="tabs"
        size="small"
        alignment="start"
        selectedIndex={selected}
        scheduler={new TestFrameScheduler()}
        onChanged={(i) => {
          onChanged(i);
          // The new state returns as selectedIndex, which makes the second tap in the test land on
          // a selected tab.
          setSelected(i);
        }}
        tabs={["All", "Stocks", "Bonds"].map((label) => (
          <TabButtonItem key={label} label={label} />
        ))}
      />
    );
  }

  it("a tap on another tab reports it and selects it; a tap on the selected one does nothing", async () => {
    const onChanged = vi.fn();
    inTheme(<Owner onChanged={onChanged} />);
    // The tabs are measured once the fonts are ready.
    await act(async () => {});
    expect(screen.getByRole("tablist")).toHaveAttribute("data-testid", "tabs");
    fireEvent.click(screen.getByTestId("tabs_tab_2"));
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.getByTestId("tabs_tab_2")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("tabs_tab_0")).toHaveAttribute("aria-selected", "false");
    fireEvent.click(screen.getByTestId("tabs_tab_2"));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

/**
 * Writes the colour to a throwaway element and reads it back, so expected and rendered values have
 * passed through the same CSS serialisation and compare as equal strings.
 */
function cssColor(argb: number): string {
  const probe = document.createElement("div");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}
