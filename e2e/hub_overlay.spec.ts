/*
 * Checks the overlay at the bottom of the hub, which holds the composer, the filter row or the
 * selection bar, and the list padding that has to follow it. The tests set a simulated keyboard
 * inset through the page object and compare the overlay's measured height and bottom edge with the
 * padding. The same inset has a different effect depending on which field has the focus, so the
 * order of click and inset matters. Other tests cover focus, a kept draft, voice recording and the
 * selection tooltips, and a loop takes pictures of the main states.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { HubOverlayDevPage } from "./pages/hub_overlay_dev_page";
import { openDevPageSignedIn } from "./support/app_session";
import { type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import { e2eAppOrigin } from "./support/e2e_ports";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { expect, test } from "./support/sandbox_test";
import { touchHold } from "./support/touch_input";

const shots = "test-results/hub_overlay";
/**
 * Written down rather than read from the page, so it has to match the viewport of the test run.
 * With an inset of 300 the overlay's bottom edge is expected at 844 - 300 = 544.
 */
const viewportHeight = 844;

function openOverlay(page: Page, account: SandboxAccount, settings?: StoredAppSettings): Promise<HubOverlayDevPage> {
  return openDevPageSignedIn(page, account, (p) => new HubOverlayDevPage(p), settings);
}

test("the search keyboard lifts the overlay and the list padding follows; the composer's keyboard shrinks the page", async ({
  page,
  account,
}) => {
  const dev = await openOverlay(page, account);
  // The first measurement replaces the initial 168.
  await expect.poll(() => dev.overlayHeight()).not.toBe(168);
  // Kept for the end of the test, where the padding must return to this height plus the gap of 16.
  // An overlay of 120, for example, gives a padding of 136.
  const composerHeight = await dev.overlayHeight();
  expect(await dev.listPadding()).toBe(composerHeight + 16);
  expect(await dev.overlayBottom()).toBeCloseTo(viewportHeight, 0);

  // The search field with the keyboard up and no results: the composer steps aside.
  await dev.search().click();
  // Set after the click, so that it counts as the search field's keyboard. With the composer gone
  // and no filter row yet, the overlay adds nothing and only the gap of 16 is left.
  await dev.setKeyboardInset(300);
  await expect.poll(() => dev.listPadding()).toBe(16);
  await expect(dev.composer()).toBeHidden();

  // Results: the filter bar rides on the keyboard, and the list clears both.
  await dev.search().fill("o");
  await expect(dev.filterRow()).toBeVisible();
  await expect.poll(() => dev.overlayBottom()).toBeCloseTo(viewportHeight - 300, 0);
  // The padding covers overlay, gap and keyboard: a filter row of 48 would give 48 + 16 + 300 =
  // 364. The two values are read one after the other, so the difference is polled until the layout
  // settles.
  await expect.poll(async () => (await dev.listPadding()) - (await dev.overlayHeight())).toBe(16 + 300);
  const filterHeight = (await dev.filterRow().boundingBox())!.height;
  // The overlay is now exactly as high as the filter row, which shows that the hidden composer
  // takes up no room. A precision of 0 allows a difference of less than half a pixel.
  expect(await dev.overlayHeight()).toBeCloseTo(filterHeight, 0);

  // The composer's keyboard: the page itself shrinks above it, the list sees no keyboard.
  await dev.search().fill("");
  // The search keyboard is taken down before the composer gets the focus, so the next 300 belongs
  // to the composer alone.
  await dev.setKeyboardInset(0);
  await dev.composerInput().click();
  await dev.setKeyboardInset(300);
  await expect(dev.composer()).toBeVisible();
  await expect.poll(() => dev.overlayBottom()).toBeCloseTo(viewportHeight - 300, 0);
  // The same padding as with no keyboard at all: the page has already given up the 300, and adding
  // it here would count it twice.
  await expect.poll(() => dev.listPadding()).toBe(composerHeight + 16);
  await dev.setKeyboardInset(undefined);
});

test("choosing a filter chip keeps the focus in the search field", async ({ page, account }) => {
  const dev = await openOverlay(page, account);
  await dev.search().click();
  await dev.setKeyboardInset(300);
  await dev.search().fill("market");
  await expect(dev.chip("all")).toHaveAttribute("aria-pressed", "true");
  // A blur would take the keyboard down on a phone, even if the focus came back after it.
  await dev.search().evaluate((el) => {
    // The counter lives on window because this callback runs in the browser, where the test's own
    // variables are out of reach. The listener is added once the field has the focus, so it counts
    // just the blurs that follow.
    (window as unknown as { searchBlurs: number }).searchBlurs = 0;
    el.addEventListener("blur", () => (window as unknown as { searchBlurs: number }).searchBlurs++);
  });
  await dev.chip("risks").click();
  await expect(dev.chip("risks")).toHaveAttribute("aria-pressed", "true");
  expect(await dev.searchHasFocus()).toBe(true);
  // Read after the chip has shown its pressed state, so the click has been fully handled by then.
  expect(await page.evaluate(() => (window as unknown as { searchBlurs: number }).searchBlurs)).toBe(0);
  // The overlay never dropped off the keyboard.
  expect(await dev.overlayBottom()).toBeCloseTo(viewportHeight - 300, 0);
  await dev.setKeyboardInset(undefined);
});

test("text and an attachment in the composer survive a search", async ({ page, account }) => {
  const dev = await openOverlay(page, account);
  await dev.composerInput().fill("Keep this question");
  // The file is built in memory, so the test needs nothing on disk.
  await dev.attachFiles([{ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("coupon dates") }]);
  await expect(dev.composerChips()).toHaveCount(1);

  await dev.search().click();
  await dev.setKeyboardInset(300);
  await dev.search().fill("bond");
  await expect(dev.filterRow()).toBeVisible();
  await expect(dev.composer()).toBeHidden();

  await dev.search().fill("");
  // Clearing the text, leaving the field and lowering the keyboard undo all three steps of the
  // search; only then is the composer expected back.
  await dev.search().blur();
  await dev.setKeyboardInset(0);
  await expect(dev.composer()).toBeVisible();
  await expect(dev.composerInput()).toHaveValue("Keep this question");
  await expect(dev.composerChips()).toHaveCount(1);
  // A count of one would also fit a different chip, so the file's name is compared too.
  await expect(dev.composerChips().first()).toHaveAttribute("data-name", "notes.txt");
  await dev.setKeyboardInset(undefined);
});

test.describe("with the microphone allowed", () => {
  test.beforeEach(async ({ context }) => {
    // Permissions are granted per origin, so this must be the origin the app is served from; the
    // microphone click below relies on it.
    await context.grantPermissions(["microphone"], { origin: e2eAppOrigin("velmorQa") });
  });

  test("a page pushed over a recording host brings its voice state back to idle", async ({ page, account }) => {
    const dev = await openOverlay(page, account);
    await dev.mic().click();
    // Recording must really have begun before the page is pushed, or the later return to idle
    // would prove nothing.
    await expect(dev.composer()).toHaveAttribute("data-voice-phase", "recording");
    // Presses outside the panel are held while recording: the page comes from the router, as a link would.
    await devRouter.pushNamed(page, "aiChatAgent", { personaSlug: "companion" });
    await expect(dev.root()).toBeHidden();
    // Given an array, toContainText accepts further entries in the log, so events logged before
    // the idle one do no harm.
    await expect(dev.events()).toContainText(["voice idle"]);
    await devRouter.back(page);
    await expect(dev.root()).toBeVisible();
    await expect(dev.composer()).toHaveAttribute("data-voice-phase", "idle");
    await expect(dev.mic()).toBeVisible();
  });
});

test("a long press names an enabled selection button and nothing for a disabled one", async ({ page, account }) => {
  const dev = await openOverlay(page, account);
  await dev.toggle("selection").click();
  await expect(dev.selectionBar()).toBeVisible();
  // Selection mode takes the composer out of the page altogether, whereas a search is only
  // required to hide it.
  await expect(dev.composer()).toHaveCount(0);
  await expect(dev.page.getByTestId("ai-chat-hub-selection-count")).toHaveText("Selected: 0");
  await expectNoSeriousA11yViolations(page);

  // Presses the middle of the button by coordinates: a box at x 100 with width 40 is held at 120.
  // Playwright's own click and tap wait for an enabled element, so they could not press a disabled
  // button.
  const hold = async (name: "delete" | "move") => {
    const box = (await dev.selectionButton(name).boundingBox())!;
    await touchHold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 800);
  };
  await hold("delete");
  // A check for absence passes at once, so a late tooltip is given time to appear first.
  await page.waitForTimeout(200);
  await expect(dev.selectionTooltip("delete")).toHaveCount(0);

  await dev.row(0).click();
  await dev.row(2).click();
  await expect(dev.page.getByTestId("ai-chat-hub-selection-count")).toHaveText("Selected: 2");
  await hold("delete");
  await expect(dev.selectionTooltip("delete")).toHaveText("Delete");
  // The hold ended without pressing the button.
  await expect(dev.events()).toHaveCount(0);
  await dev.selectionButton("move").click();
  // The whole log must be this one entry, and its number agrees with the two rows picked above.
  await expect(dev.events()).toHaveText(["move 2"]);

  // The archive: Unarchive, and To folder without its action stays greyed and silent.
  await dev.toggle("archive").click();
  await expect(dev.selectionButton("unarchive")).toBeEnabled();
  await expect(dev.selectionButton("move")).toBeDisabled();
  await hold("move");
  await page.waitForTimeout(200);
  await expect(dev.selectionTooltip("move")).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});

const looks: { name: string; settings: StoredAppSettings; scale?: number }[] = [
  { name: "en_light", settings: { language: "en", appearance: "light" } },
  { name: "ru_dark", settings: { language: "ru", appearance: "dark" } },
  { name: "en_dark", settings: { language: "en", appearance: "dark" } },
  { name: "ru_light_large", settings: { language: "ru", appearance: "light" }, scale: 1.6 },
];

for (const look of looks) {
  test(`screenshots of the overlay: ${look.name}`, async ({ page, account }) => {
    mkdirSync(shots, { recursive: true });
    if (look.scale) await useDevTextScale(page, look.scale);
    const dev = await openOverlay(page, account, look.settings);
    const shot = async (what: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/${look.name}_${what}.png` });
    };
    // Without this wait the first picture could show the overlay before it has been measured.
    await expect.poll(() => dev.overlayHeight()).not.toBe(168);
    await shot("composer");
    await dev.search().click();
    await dev.setKeyboardInset(300);
    // The two letters look alike but are different characters, Cyrillic for the Russian page and
    // Latin for the English one, so they must not be merged into one.
    await dev.search().fill(look.settings.language === "ru" ? "о" : "o");
    await expect(dev.filterRow()).toBeVisible();
    await shot("search_keyboard");
    await dev.search().fill("");
    await dev.search().blur();
    // Search and keyboard are fully taken down before selection starts, which keeps them out of
    // the last picture.
    await dev.setKeyboardInset(undefined);
    await dev.toggle("selection").click();
    await dev.row(1).click();
    await expect(dev.selectionBar()).toBeVisible();
    await shot("selection");
  });
}
