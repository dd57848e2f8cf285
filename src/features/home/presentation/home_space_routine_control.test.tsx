/*
 * Renders a space card's round run control and the routine space header background under a theme,
 * and checks what each draws for its flags. The `show` helper puts the control inside a clickable
 * parent that plays the card, and returns that parent's click spy beside the render result.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeSpaceRoutineControl, type HomeSpaceRoutineControlProps } from "./home_space_routine_control";
import { RoutineSpaceHeaderBackground } from "./routine_space_header_background";

/**
 * `p` is spread last, so a test's values win over the idle defaults. No onPressed is set by
 * default, which leaves the control disabled unless a test passes one.
 */
function show(p: Partial<HomeSpaceRoutineControlProps>) {
  const card = vi.fn();
  const view = render(
    <TokensTheme data={TokensThemeData.velmorDark()}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div onClick={card}>
        <HomeSpaceRoutineControl boardId="5" running={false} busy={false} tooltip="Run all" {...p} />
      </div>
    </TokensTheme>,
  );
  return { ...view, card };
}

describe("HomeSpaceRoutineControl", () => {
  // The first case fixes the precedence: with both flags set, busy wins, so the loader shows and
  // the ring does not.
  it.each([
    [{ busy: true, running: true }, "home_routine_loader", false],
    [{ busy: false, running: true }, "space_pause_5", true],
    [{ busy: false, running: false }, null, false],
  ])("%o shows %s, ring %s", (p, icon, ring) => {
    show(p);
    // The run picture is drawn without a test id, so the null case looks up its asset path inside
    // the button instead.
    if (icon) expect(screen.getByTestId(icon)).toBeTruthy();
    else
      expect(screen.getByTestId("space_run_all_5").querySelector("[data-picture]")!.getAttribute("data-picture")).toBe(
        "assets/images/home/space_run.svg",
      );
    expect(screen.queryByTestId("space_progress_ring") !== null).toBe(ring);
  });

  it("the ring goes when the run ends", () => {
    const { rerender } = show({ running: true });
    // Checked before the rerender, so that the absence afterwards means the ring went and not that
    // it was never there.
    expect(screen.queryByTestId("space_progress_ring")).not.toBeNull();
    rerender(
      <TokensTheme data={TokensThemeData.velmorDark()}>
        <HomeSpaceRoutineControl boardId="5" running={false} busy={false} tooltip="Run all" />
      </TokensTheme>,
    );
    expect(screen.queryByTestId("space_progress_ring")).toBeNull();
  });

  it("a press runs the action and its click never reaches the card; without an action it is disabled", () => {
    const onPressed = vi.fn();
    const { card, unmount } = show({ onPressed });
    const control = screen.getByTestId("space_run_all_5");
    fireEvent.click(control);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(card).not.toHaveBeenCalled();
    expect(control.getAttribute("aria-label")).toBe("Run all");
    // The first control has to go before the second is shown: both carry the same test id, and
    // getByTestId throws when it finds two matches.
    unmount();
    show({});
    expect((screen.getByTestId("space_run_all_5") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("RoutineSpaceHeaderBackground", () => {
  it.each([
    [true, "flat", 0],
    [false, "cover", 2],
  ])("first load %s is %s with %i covers", (firstLoad, look, covers) => {
    render(
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <RoutineSpaceHeaderBackground topHeight={100} firstLoad={firstLoad} />
      </TokensTheme>,
    );
    expect(screen.getByTestId("routine_space_header_background").getAttribute("data-look")).toBe(look);
    // queryAll gives an empty list when nothing matches, which the flat look with its 0 covers
    // needs; getAll would throw there.
    expect(screen.queryAllByTestId("home_routine_cover")).toHaveLength(covers);
  });
});
