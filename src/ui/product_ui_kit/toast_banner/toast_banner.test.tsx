/*
 * Checks the toast banner in two layers: the rendered banner's text, tap targets, role and
 * colours, and the colour choice behind it. The banner tests go through one themed helper whose
 * defaults each test overrides. The colour tests call toastLooks directly, first measuring
 * contrast in each theme variant and tone, then pinning for chosen themes whether the tone's
 * colour or the default text colour wins.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { argbAlpha, argbToCss, compositeOver, contrastRatio } from "../../token_ui_kit/tokens/argb_color";
import { tokensThemeVariants } from "../../token_ui_kit/tokens/tokens_theme_variant";
import { ToastBanner, type ToastBannerProps, toastLooks } from "./toast_banner";

const theme = TokensThemeData.velmorLight();

function renderBanner(props: Partial<ToastBannerProps>) {
  // The props are spread last, so a test's values replace the defaults, including an explicit
  // undefined.
  return render(
    <TokensTheme data={theme}>
      <ToastBanner testId="toast" tone="success" message="Saved" {...props} />
    </TokensTheme>,
  );
}

describe("ToastBanner", () => {
  it("without an action text shows the message alone, with no trailing space", () => {
    renderBanner({ message: "Run started" });
    // The space before the action is rendered together with it, so a missing action text must
    // leave neither behind.
    expect(screen.getByTestId("toast").querySelector("p")?.textContent).toBe("Run started");
  });

  it.each([
    {
      name: "an action text with whole-banner tap off: only the action text reacts",
      props: { actionText: "Retry", tapWholeBanner: false },
      messageTap: 0,
      actionTap: 1,
      button: "Retry",
    },
    {
      name: "whole-banner tap with an action: a tap anywhere runs it, the banner is the button",
      props: { actionText: "Open", tapWholeBanner: true },
      messageTap: 1,
      actionTap: 1,
      button: "Saved Open",
    },
    {
      name: "whole-banner tap without an action: nothing reacts and nothing is a button",
      props: { tapWholeBanner: true, withoutAction: true },
      messageTap: 0,
      actionTap: 0,
      button: undefined,
    },
  ])("$name", ({ props, messageTap, actionTap, button }) => {
    const onAction = vi.fn();
    // withoutAction steers the test alone and is split off so that it does not reach the banner as
    // a prop. The leading default covers the cases that leave it out.
    const { withoutAction, ...rest } = { withoutAction: false, ...props };
    renderBanner({ ...rest, onAction: withoutAction ? undefined : onAction });
    const banner = screen.getByTestId("toast");
    // The action sits inside the paragraph, so a click on the paragraph does not reach the
    // action's handler; it bubbles up, and counts when a button wraps the banner.
    fireEvent.click(banner.querySelector("p")!);
    expect(onAction).toHaveBeenCalledTimes(messageTap);
    // Resetting the count makes actionTap stand for the second click alone, not the sum of both.
    onAction.mockClear();
    const action = banner.querySelector("[data-part=action]");
    if (action) fireEvent.click(action);
    // One call, not two, in the whole-banner case: the action text is then a plain span and its
    // click bubbles to the surrounding button.
    expect(onAction).toHaveBeenCalledTimes(actionTap);
    const buttons = screen.queryAllByRole("button");
    // The whole-banner button is compared by its full text: message, joining space and action,
    // "Saved Open".
    if (button === undefined) expect(buttons).toHaveLength(0);
    else expect(buttons.map((b) => b.textContent)).toEqual([button]);
  });

  it("an error banner takes the error glyph and negative colours; the key sits on the background box", () => {
    // onAction is needed for the action to become a button of its own, which is what gives it the
    // "toast_action" test id looked up below.
    renderBanner({ tone: "error", message: "No internet connection", actionText: "Try again", onAction: () => {} });
    const banner = screen.getByTestId("toast");
    expect(banner).toHaveAttribute("role", "alert");
    const background = screen.getByTestId("app-toast-banner-background");
    expect(banner).not.toBe(background);
    expect(banner).toContainElement(background);
    expect(background).toHaveStyle({ backgroundColor: argbToCss(theme.bg.negative.select.pressed) });
    expect(background.querySelector("[data-icon]")).toHaveAttribute("data-icon", "e8d5");
    const looks = toastLooks(theme, "error");
    expect(banner.querySelector("p")).toHaveStyle({ color: argbToCss(looks.text) });
    expect(screen.getByTestId("toast_action")).toHaveStyle({ color: argbToCss(looks.action) });
    // The tint lies on an opaque surface, not straight on what the toast covers.
    expect(background.parentElement).toHaveStyle({ backgroundColor: argbToCss(theme.bg.base.default.default) });
  });
});

describe("toastLooks", () => {
  // Pairs every variant with both tones, so a variant added to the list is tested without touching
  // this file.
  const cases = tokensThemeVariants.flatMap((variant) =>
    (["success", "error"] as const).map((tone) => ({ variant, tone })),
  );

  it.each(cases)("$variant $tone: the message and the action read at 4.5:1 on the box", ({ variant, tone }) => {
    const t = TokensThemeData.forVariant(variant);
    const looks = toastLooks(t, tone);
    // The surface has to be opaque; otherwise the box colour, and with it the contrast, would
    // depend on what lies under the toast.
    expect(argbAlpha(looks.surface)).toBe(0xff);
    const box = compositeOver(looks.background, looks.surface);
    // toastLooks measures the tone's colour but returns the default text colour unmeasured, so
    // this check is what catches a theme whose default text is too faint on the tint.
    expect(contrastRatio(looks.text, box)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(looks.action, box)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    // The tone's own colour where it reads, the default text colour where it is too faint.
    { variant: "velmorLight", tone: "success", message: "default text", action: "default text" },
    { variant: "velmorLight", tone: "error", message: "default text", action: "tone" },
    { variant: "velmorDark", tone: "success", message: "tone", action: "tone" },
    { variant: "zumboDark", tone: "error", message: "tone", action: "tone" },
  ] as const)("$variant $tone: message in the $message colour, action in the $action colour", (c) => {
    const t = TokensThemeData.forVariant(c.variant);
    const looks = toastLooks(t, c.tone);
    const toneText = c.tone === "success" ? t.text.positive.default : t.text.negative.default;
    const expected = (which: "tone" | "default text", toneColor: number) =>
      which === "tone" ? toneColor : t.text.base.default.default;
    expect(looks.text).toBe(expected(c.message, toneText.default));
    // The action is judged by the tone's pressed shade and the message by its default shade. That
    // is how an error in velmorLight can have a default-coloured message beside a tone-coloured
    // action.
    expect(looks.action).toBe(expected(c.action, toneText.pressed));
  });
});
