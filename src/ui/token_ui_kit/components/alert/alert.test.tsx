/*
 * Covers the alert at two levels. The first group renders Alert directly inside a theme and a text
 * scale, and reads the layout axis, colours, separators and width from the DOM. The second opens
 * it through `showAlert` with a test navigator and a hand-stepped frame clock, then follows the
 * entry, the closing and the promise that carries the answer. Since that promise settles only
 * after the reverse animation, those tests must advance the frames after a tap before they can
 * expect a result.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";

import { easeOutExpo } from "../../animation/animation_curve";
import { TestFrameScheduler } from "../../animation/test_frame_scheduler";
import { TestKitNavigator } from "../../overlay/test_kit_navigator";
import { TextScaleProvider } from "../../text_scale/text_scale_provider";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { Alert, AlertAction, type AlertAppearance, showAlert } from "./alert";

const theme = TokensThemeData.velmorLight();

/** A colour as the browser writes it back, so it compares with what the element's style holds. */
function css(argb: number): string {
  // The element is never attached to the document; setting and reading its inline colour is enough
  // to get the normalised spelling.
  const probe = document.createElement("i");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

function inTheme(child: ReactNode, scale = 1) {
  return render(
    <TokensTheme data={theme}>
      <TextScaleProvider factor={scale}>{child}</TextScaleProvider>
    </TokensTheme>,
  );
}

describe("Alert layout and colours", () => {
  // Leaving `own` out passes an undefined appearance, so the colour then follows from the alert
  // and `isPreferred`.
  const action = (id: string, isPreferred: boolean, own?: AlertAppearance) => (
    <AlertAction key={id} text={id} testId={id} isPreferred={isPreferred} appearance={own} />
  );

  it.each([
    {
      name: "one preferred action in a destructive alert: side by side, appearance forced to primary",
      appearance: "destructive" as const,
      actions: [action("ok", true)],
      axis: "horizontal",
      labels: { ok: theme.text.brand.default.default },
    },
    {
      name: "two actions in a destructive alert: the preferred one negative, the other plain",
      appearance: "destructive" as const,
      actions: [action("cancel", false), action("delete", true)],
      axis: "horizontal",
      labels: { cancel: theme.text.base.default.default, delete: theme.text.negative.default.default },
    },
    {
      name: "an action's own primary appearance wins in a destructive alert",
      appearance: "destructive" as const,
      actions: [action("keep", true, "primary"), action("delete", true)],
      axis: "horizontal",
      labels: { keep: theme.text.brand.default.default, delete: theme.text.negative.default.default },
    },
    {
      name: "three actions: stacked, primary whatever the alert's appearance",
      appearance: "destructive" as const,
      actions: [action("a", true), action("b", false), action("c", false)],
      axis: "vertical",
      labels: { a: theme.text.brand.default.default, b: theme.text.brand.default.default },
    },
  ])("$name", ({ appearance, actions, axis, labels }) => {
    inTheme(<Alert title="T" text="M" appearance={appearance} actions={actions} />);
    expect(screen.getByTestId("alert")).toHaveAttribute("data-axis", axis);
    // Only the ids listed in `labels` are compared, so the third stacked action is rendered but
    // its colour is not checked.
    for (const [id, colour] of Object.entries(labels)) expect(screen.getByTestId(id).style.color).toBe(css(colour));
    // Every action but the last has a separator, on its right side by side and below stacked.
    const slots = screen.getByTestId("alert_actions").children;
    // A negative inset offset draws the line on the far edge: -1px in x shows on the right, -1px
    // in y at the bottom.
    const edge = axis === "horizontal" ? "inset -1px 0 0" : "inset 0 -1px 0";
    [...slots].forEach((slot, i) => {
      // Comparing only the start leaves the separator's colour out, and the last slot must not
      // match at all.
      expect((slot as HTMLElement).style.boxShadow.startsWith(edge)).toBe(i < slots.length - 1);
    });
  });

  it("a pressed preferred destructive action takes the negative pressed fill; a pressed plain one the brand one", () => {
    inTheme(
      <Alert title="T" text="M" appearance="destructive" actions={[action("cancel", false), action("delete", true)]} />,
    );
    fireEvent.pointerDown(screen.getByTestId("delete"), { button: 0 });
    // Both actions are held down at once, which shows that each keeps its own pressed state and
    // fill.
    fireEvent.pointerDown(screen.getByTestId("cancel"), { button: 0 });
    expect(screen.getByTestId("delete").style.background).toBe(css(theme.bg.negative.select.pressed));
    expect(screen.getByTestId("cancel").style.background).toBe(css(theme.bg.brand.select.pressed));
    fireEvent.pointerUp(screen.getByTestId("delete"));
    // Colour 0 has zero alpha, so the released action is back to a transparent fill.
    expect(screen.getByTestId("delete").style.background).toBe(css(0));
  });

  it("without actions there is no actions section and no separator above it", () => {
    inTheme(<Alert title="Title" text="Message" />);
    expect(screen.queryByTestId("alert_actions")).toBeNull();
    // The title serves as the dialog's accessible name and the message as its description.
    expect(screen.getByRole("alertdialog", { name: "Title" })).toHaveAccessibleDescription("Message");
  });

  // The width does not follow the scale all the way up: at 1.5 it is 351, which is 270 × 1.3, not
  // 405, while 0.5 gives exactly half.
  it.each([
    { scale: 1.5, width: "351px" },
    { scale: 1, width: "270px" },
    { scale: 0.5, width: "135px" },
  ])("at text scale $scale the alert is $width wide", ({ scale, width }) => {
    inTheme(<Alert title="T" text="M" />, scale);
    expect(screen.getByTestId("alert").style.width).toBe(width);
  });

  it("an action outside an alert is a mistake the caller sees", () => {
    // React also logs an error thrown during rendering; the empty mock keeps that expected noise
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => inTheme(<AlertAction text="Lost" />)).toThrow(/Alert's actions/);
  });
});

describe("showAlert", () => {
  // Opens a destructive alert with two actions and returns handles to step its frames and watch
  // its answer. Cancel closes the route with false and Delete with true.
  function setUp(barrierColor?: number) {
    const navigator = new TestKitNavigator();
    const frames = new TestFrameScheduler();
    inTheme(<navigator.View />);
    // The assignment happens inside the `act` callback, where the type checker cannot follow it,
    // hence the `!`.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showAlert<boolean>(
        { nearest: navigator, theme },
        (route, primary, secondary) => (
          <Alert
            title="Delete the stream?"
            text="It cannot be undone."
            appearance="destructive"
            fadeAnimation={primary}
            scaleAnimation={secondary}
            actions={[
              <AlertAction key="c" text="Cancel" testId="cancel" onPressed={() => route.close(false)} />,
              <AlertAction key="d" text="Delete" isPreferred testId="delete" onPressed={() => route.close(true)} />,
            ]}
          />
        ),
        { barrierColor, scheduler: frames },
      );
    });
    // The answer is wrapped in an object because undefined is itself a valid answer: undefined
    // here means still pending, `{ value: undefined }` means closed without a choice.
    let settled: { value: boolean | undefined } | undefined;
    void answer.then((value) => (settled = { value }));
    // An async `act` with an empty body lets waiting promise callbacks run, so `settled` is up to
    // date afterwards.
    const flush = () => act(async () => {});
    return { navigator, frames, answer, flush, settled: () => settled };
  }

  it("enters over 400 ms on the expo curve: the fade reads the curved value, the scale 0.75 + 0.25 of it", () => {
    const { frames } = setUp();
    // 208 ms is 13 whole frames, so the clock stands at 208/400 = 0.52 of the entry.
    frames.advance(208);
    const box = screen.getByTestId("alert");
    const curved = easeOutExpo(208 / 400);
    expect(Number(box.style.opacity)).toBeCloseTo(curved, 3);
    // The scale sits on the parent of the box that fades, and runs from 0.75 up to 1.
    expect(box.parentElement!.style.transform).toBe(`scale(${0.75 + 0.25 * curved})`);
    frames.advance(400);
    expect(box.style.opacity).toBe("1");
  });

  it.each([
    { name: "an action answers its result", tap: "delete", result: true },
    { name: "the other action its own", tap: "cancel", result: false },
    { name: "a barrier tap answers none", tap: "alert_barrier", result: undefined },
  ])("$name after the 300 ms reverse", async ({ tap, result }) => {
    const { frames, flush, settled } = setUp();
    frames.advance(400);
    fireEvent.click(screen.getByTestId(tap));
    // 208 of the 300 ms have passed, so the alert must still be shown and the promise still
    // pending.
    frames.advance(208);
    await flush();
    expect(settled()).toBeUndefined();
    expect(screen.getByTestId("alert")).toBeInTheDocument();
    // This brings the total to 320 ms, because with 16 ms frames the first one past 300 falls at
    // 304.
    frames.advance(112);
    await flush();
    expect(settled()).toEqual({ value: result });
    expect(screen.queryByTestId("alert")).toBeNull();
  });

  it("the first answer holds while the alert closes", async () => {
    const { frames, answer } = setUp();
    frames.advance(400);
    fireEvent.click(screen.getByTestId("cancel"));
    // The alert is still on screen while it closes, so this second tap reaches a live button; its
    // true must not replace the earlier false.
    fireEvent.click(screen.getByTestId("delete"));
    frames.advance(320);
    await expect(answer).resolves.toBe(false);
  });

  it("back closes it with no answer, through its reverse", async () => {
    const { navigator, frames, answer } = setUp();
    frames.advance(400);
    navigator.back();
    // Going back only starts the reverse, so the alert is still present until the frames advance.
    expect(screen.getByTestId("alert")).toBeInTheDocument();
    frames.advance(320);
    await expect(answer).resolves.toBeUndefined();
  });

  it("without a barrier colour nothing dims, yet a tap beside the alert still closes it", async () => {
    const { frames, answer } = setUp();
    frames.advance(400);
    // The barrier is found by its role and label here, so it stays reachable as a button even when
    // it is transparent.
    const barrier = screen.getByRole("button", { name: "Alert" });
    expect(barrier.style.background).toBe(css(0));
    fireEvent.click(barrier);
    frames.advance(320);
    await expect(answer).resolves.toBeUndefined();
  });

  it("a barrier colour fades in with the alert", () => {
    const { frames } = setUp(theme.bg.overlay.default.default);
    const barrier = screen.getByTestId("alert_barrier");
    expect(barrier.style.background).toBe(css(theme.bg.overlay.default.default));
    // No frame has run yet: the colour is set in full from the start and only the opacity
    // animates.
    expect(barrier.style.opacity).toBe("0");
    frames.advance(400);
    expect(barrier.style.opacity).toBe("1");
    // Focus must have moved to the dialog itself, inside the alert's own route.
    expect(within(screen.getByTestId("alert_route")).getByRole("alertdialog")).toHaveFocus();
  });
});
