/*
 * Tests the text and search inputs as a phone user meets them: by tapping, typing and reading what
 * the browser computed. For each theme the fill, border and focus ring are parsed from the
 * computed style and compared with the design tokens. The search test records an element's width
 * frame by frame while the test acts, then checks that the cancel button slides in and out without
 * jumps. The last test covers keyboard hints, the length limit, the password eye and when a change
 * is reported.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

import { type GalleryTheme, KitGalleryPage, parseCssColor } from "./pages/kit_gallery_page";
import { designTokenColor } from "./support/design_tokens";

/**
 * What a field's box looks like at one moment. Colours are lists of red, green, blue and alpha,
 * with alpha last.
 */
interface Decoration {
  fill: number[];
  /** Colours of the box shadows, top first: border inside, border outside, ring. */
  shadows: { color: number[]; spread: number; inset: boolean }[];
}

async function decoration(box: Locator): Promise<Decoration> {
  // Both values come from a single call, so they describe the same moment even if the style is
  // changing.
  const { background, shadow } = await box.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    shadow: getComputedStyle(el).boxShadow,
  }));
  // Only shadows with zero offsets and blur are picked up; others are left out of the result. For
  // example "rgb(1, 2, 3) 0px 0px 0px 0.5px inset" becomes spread 0.5 with inset true, and a
  // shadow without the last word gets inset false.
  const shadows =
    shadow === "none"
      ? []
      : [...shadow.matchAll(/(rgba?\([^)]*\))\s+0px 0px 0px ([\d.]+)px( inset)?/g)].map((m) => ({
          color: parseCssColor(m[1]!),
          spread: Number(m[2]),
          inset: m[3] !== undefined,
        }));
  return { fill: parseCssColor(background), shadows };
}

const themes: GalleryTheme[] = ["zumboLight", "zumboDark", "velmorLight", "velmorDark"];

async function openInputs(page: Page, theme: GalleryTheme): Promise<KitGalleryPage> {
  const gallery = new KitGalleryPage(page);
  await gallery.open(theme, "inputs");
  // Colours are compared per theme, so the theme has to be applied before a test reads its first
  // one.
  await expect(gallery.root()).toHaveAttribute("data-theme", theme);
  return gallery;
}

for (const theme of themes) {
  test(`text input fill, border and focus ring in ${theme}`, async ({ page }) => {
    await openInputs(page, theme);
    const box = page.getByTestId("input_size_m_box");
    const atRest = await decoration(box);
    expect(atRest.fill).toEqual(designTokenColor("input.bg.default.default.default", theme));
    // An inset shadow is the inner half of the border, so having none means that no border is
    // drawn at rest. Outer shadows are still allowed here.
    expect(atRest.shadows.filter((s) => s.inset)).toEqual([]);

    await page.getByTestId("input_size_m").tap();
    // The decoration is read once and not retried, so the state change has to be awaited first.
    await expect(box).toHaveAttribute("data-state", "focused");
    const focused = await decoration(box);
    // Alpha 0: the focused box drops its fill altogether.
    expect(focused.fill[3]).toBe(0);
    const border = designTokenColor("input.border.active.default.default", theme);
    // The order counts, as the list runs from the top shadow down. Half a pixel inside and half
    // outside make a border 1px wide, and the ring's spread of 3.5 leaves 3px visible beyond it.
    expect(focused.shadows).toEqual([
      { color: border, spread: 0.5, inset: true },
      { color: border, spread: 0.5, inset: false },
      { color: designTokenColor("input.border.shade.default.default", theme), spread: 3.5, inset: false },
    ]);

    // The field in error: error fill at rest, error border and ring once focused.
    const errorBox = page.getByTestId("input_error_box");
    expect((await decoration(errorBox)).fill).toEqual(designTokenColor("input.bg.error.default.default", theme));
    // The tap goes to the caption, which must focus the field it belongs to.
    await page.getByTestId("input_error_caption").tap();
    await expect(errorBox).toHaveAttribute("data-state", "focused");
    const errorFocused = await decoration(errorBox);
    expect(errorFocused.shadows.map((s) => s.color)).toEqual([
      designTokenColor("input.border.error.default.default", theme),
      designTokenColor("input.border.error.default.default", theme),
      designTokenColor("input.border.shade.default.error", theme),
    ]);
    // The first field lost its focus and with it border and ring: only the fill's half-pixel edge is left.
    expect((await decoration(box)).shadows).toEqual([
      { color: designTokenColor("input.bg.default.default.default", theme), spread: 0.5, inset: false },
    ]);

    const disabled = page.getByTestId("input_disabled_box");
    await disabled.tap();
    // A tap on the disabled box must not move the focus into its field.
    await expect(page.getByTestId("input_disabled")).not.toBeFocused();
    expect((await decoration(disabled)).fill).toEqual(designTokenColor("input.bg.disabled.default.default", theme));
    const text = await page.getByTestId("input_disabled").evaluate((el) => getComputedStyle(el).color);
    expect(parseCssColor(text)).toEqual(designTokenColor("input.text.disabled.default.default", theme));

    await page.getByTestId("input_size_m").tap();
    await page.keyboard.type("hello");
    await page.getByTestId("search").tap();
    await page.keyboard.type("ts");
    // Focusing the search slides its cancel button in over 250 ms; the pause lets that finish
    // before the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/kit_inputs_${theme}.png`, fullPage: true });
  });
}

/**
 * The samples hang on the window because separate evaluate calls share no variables.
 */
type Recorded = Window & { __kitWidths?: number[] };

/** Samples an element's width every frame for `ms`, from before an action until after it. */
async function recordWidths(page: Page, selector: string, ms: number): Promise<() => Promise<number[]>> {
  // This call returns after the first sample while the frame loop goes on in the page, leaving the
  // test free to act during the recording. Call it before the action, and await the function it
  // returns afterwards to get the samples. A new recording replaces the stored array, so read one
  // before starting the next.
  await page.evaluate(
    ([sel, duration]) => {
      const el = document.querySelector(sel as string)!;
      const out: number[] = [];
      (window as Recorded).__kitWidths = out;
      const start = performance.now();
      const tick = () => {
        out.push(el.getBoundingClientRect().width);
        if (performance.now() - start < (duration as number)) requestAnimationFrame(tick);
      };
      // Called directly rather than through a frame request, so the first sample is the width
      // before the action.
      tick();
    },
    [selector, ms] as const,
  );
  return async () => {
    // The extra 50 ms cover the last frame, which can fall just after the duration has passed.
    await page.waitForTimeout(ms + 50);
    return page.evaluate(() => (window as Recorded).__kitWidths ?? []);
  };
}

// A pixel of slack: layout under load can report sub-pixel jitter between frames.
const isMonotonic = (xs: number[], dir: 1 | -1) => xs.every((x, i) => i === 0 || (x - xs[i - 1]!) * dir >= -1);

test("typing, clearing and cancelling a search on a phone", async ({ page }) => {
  await openInputs(page, "velmorLight");
  const field = page.getByTestId("search");
  const pillWidth = () => page.getByTestId("search_pill").evaluate((el) => el.getBoundingClientRect().width);
  await expect(page.getByTestId("search_clear")).toHaveCount(0);
  const widePill = await pillWidth();

  // Focus slides the cancel button in over 250 ms while the pill narrows.
  let widths = await recordWidths(page, "[data-cancel-slot]", 450);
  await field.tap();
  const slideIn = await widths();
  // The recording of 450 ms outlasts the slide, so its last sample is the button's full width.
  const full = slideIn.at(-1)!;
  expect(slideIn[0]).toBe(0);
  expect(full).toBeGreaterThan(40);
  // At least one width between nothing and full shows that the button slid and did not jump.
  expect(slideIn.some((w) => w > 0 && w < full)).toBe(true);
  expect(isMonotonic(slideIn, 1)).toBe(true);
  // The pill loses what the button gains: a pill of 358 beside a slot of 70 ends at 288.
  expect(await pillWidth()).toBeCloseTo(widePill - full, 0);

  await page.keyboard.type("tsla");
  await expect(field).toHaveValue("tsla");
  await expect(page.getByTestId("search_status")).toHaveText('text: "tsla", cancelled 0');

  // The clear glyph empties the field and leaves the keyboard up.
  await page.getByTestId("search_clear").tap();
  await expect(field).toHaveValue("");
  await expect(field).toBeFocused();
  await expect(page.getByTestId("search_clear")).toHaveCount(0);
  // Typed without another tap, so the text arrives only if the field really kept its focus.
  await page.keyboard.type("aapl");
  await expect(field).toHaveValue("aapl");

  // The recorder is started again before the tap, so that the samples begin at full width.
  widths = await recordWidths(page, "[data-cancel-slot]", 450);
  await page.getByRole("button", { name: "Cancel" }).tap();
  const slideOut = await widths();
  // The count is 1 although the field was also emptied by the clear glyph, so clearing is not
  // counted as a cancel.
  await expect(page.getByTestId("search_status")).toHaveText('text: "", cancelled 1');
  await expect(field).toHaveValue("");
  await expect(field).not.toBeFocused();
  // And slides out again.
  expect(slideOut.some((w) => w > 0 && w < full)).toBe(true);
  expect(isMonotonic(slideOut, -1)).toBe(true);
  expect(slideOut.at(-1)).toBe(0);
  // Once the slide is over the button is gone from the DOM, not just zero wide.
  await expect(page.getByTestId("search_cancel")).toHaveCount(0);
  expect(await pillWidth()).toBeCloseTo(widePill, 0);
});

test("a text field on a phone: the keyboard hints, the length limit and the password eye", async ({ page }) => {
  await openInputs(page, "zumboLight");
  const email = page.getByTestId("input_email");
  await expect(email).toHaveAttribute("inputmode", "email");
  await expect(email).toHaveAttribute("enterkeyhint", "next");
  await expect(email).toHaveAttribute("autocomplete", "email");
  await email.tap();
  await page.keyboard.type("me@x.io");
  await page.keyboard.press("Enter");
  // Enter moves on to the password field, as the "next" hint on the keyboard promises.
  await expect(page.getByTestId("input_password")).toBeFocused();

  const promo = page.getByTestId("input_promo");
  await promo.tap();
  await page.keyboard.type("ABCDEFGHIJK");
  // Eleven letters are typed and the first eight stay; the rest are dropped.
  await expect(promo).toHaveValue("ABCDEFGH");

  const password = page.getByTestId("input_password");
  await expect(password).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "Show password" }).tap();
  await expect(password).toHaveAttribute("type", "text");
  // Showing the password changes the field's type and must leave its value alone.
  await expect(password).toHaveValue("secret");

  await page.getByTestId("input_size_l").tap();
  await page.keyboard.type("ab");
  // Two letters make two reports, one per change.
  await expect(page.getByTestId("input_size_l_changed")).toHaveText('onChanged 2×: "ab"');
  // Moving the caret changes no text, so it reports nothing.
  await page.keyboard.press("ArrowLeft");
  // The caret is now at the start, so the next letter lands in front. The count goes from 2 to 3
  // for that letter alone, with nothing added by the two caret keys.
  await page.keyboard.press("Home");
  await page.keyboard.type("X");
  await expect(page.getByTestId("input_size_l_changed")).toHaveText('onChanged 3×: "Xab"');
});
