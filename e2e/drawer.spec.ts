/*
 * Drives the sidebar drawer on its dev page in a real browser: opening and closing by button,
 * scrim tap and drag, in both reading directions, then recovery from a failed chat list, then
 * pictures. Sign-in comes first and the drawer page opens after it, because the sidebar shows the
 * account's own feed. Movement is judged by the measured page offset, which is polled while the
 * drawer settles, and the way it closed is read from a text on the page.
 */
import { DrawerDevPage } from "./pages/drawer_dev_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

// Two thirds of the 390 px phone screen.
const sidebarWidth = 260;
/**
 * Setting and clearing the fault both go by this key, so the two calls in the retry test must use
 * the same string.
 */
const chatListFault = "chat GET /chat";

/**
 * The parameter types are taken from openAppSignedIn, so this helper follows any change to that
 * signature.
 */
async function openDrawerPage(
  page: Parameters<typeof openAppSignedIn>[0],
  account: Parameters<typeof openAppSignedIn>[1],
) {
  await openAppSignedIn(page, account);
  const drawer = new DrawerDevPage(page);
  await drawer.open("en");
  return drawer;
}

test("the menu button opens the sidebar and moves the page by its width; a scrim tap closes it", async ({
  page,
  account,
}) => {
  const drawer = await openDrawerPage(page, account);
  await expect(drawer.sidebarLayer()).toBeHidden();

  await drawer.menuButton().click();
  await expect(drawer.layout()).toHaveAttribute("data-open", "true");
  // pageOffset is a single measurement, so it is polled until the slide ends. With 0 digits
  // toBeCloseTo allows a difference below half a pixel: 259.6 passes for 260, 259.4 does not.
  await expect.poll(() => drawer.pageOffset()).toBeCloseTo(sidebarWidth, 0);
  await expect(drawer.sidebar()).toBeVisible();
  // The page under the scrim is out of reach while the sidebar is open.
  await expect(drawer.root().getByRole("button", { name: "Open menu" })).toHaveCount(0);

  // The demo account's feed: the news streams, the folders and the loose chats, each row titled.
  await expect(drawer.hubRows().first()).toBeVisible();
  await expect(drawer.feed()).toContainText("Research");
  await expect(drawer.feed()).toContainText("Companion");
  // This is read once, without retrying, so the waits for rows and feed text above have to come
  // first.
  expect(await drawer.rowsWithCoveredTitles()).toEqual([]);
  await expectNoSeriousA11yViolations(page);

  // A tap on the scrim beside the sidebar.
  await drawer.scrim().click({ position: { x: 60, y: 400 } });
  // The recorded cause tells a scrim tap from a drag, which leaves "swipe" here.
  await expect(drawer.closedBy()).toHaveText("backdrop");
  await expect(drawer.layout()).toHaveAttribute("data-open", "false");
  await expect.poll(() => drawer.pageOffset()).toBe(0);
  await expect(drawer.sidebarLayer()).toBeHidden();
});

test("an edge drag opens the sidebar and a drag across the scrim closes it", async ({ page, account }) => {
  const drawer = await openDrawerPage(page, account);

  // The drag runs from x 4 to x 240, 236 px in all. That is short of the 260 px width, so the
  // drawer has to cover the rest by itself.
  await drawer.drag(4, 240);
  await expect(drawer.layout()).toHaveAttribute("data-open", "true");
  await expect.poll(() => drawer.pageOffset()).toBeCloseTo(sidebarWidth, 0);

  // x 360 lies to the right of the 260 px sidebar, so this drag starts on the scrim.
  await drawer.drag(360, 60);
  await expect(drawer.closedBy()).toHaveText("swipe");
  await expect.poll(() => drawer.pageOffset()).toBe(0);

  // A short, slow drag from the edge falls back closed.
  await drawer.drag(4, 60, 20);
  await expect.poll(() => drawer.pageOffset()).toBe(0);
  await expect(drawer.layout()).toHaveAttribute("data-open", "false");
});

test("right to left, the sidebar opens from the right edge and pushes the page to the left", async ({
  page,
  account,
}) => {
  const drawer = await openDrawerPage(page, account);
  await drawer.direction().click();
  await expect(drawer.root()).toHaveAttribute("dir", "rtl");

  await drawer.menuButton().click();
  // The sign flips right to left: the page moves left, so the open offset is -260.
  await expect.poll(() => drawer.pageOffset()).toBeCloseTo(-sidebarWidth, 0);
  await expect(drawer.feed()).toContainText("Research");
  await page.screenshot({ path: "test-results/screens/drawer_rtl_light_en.png" });
  // The pictures sit at the right, before the titles, and leave them whole.
  expect(await drawer.rowsWithCoveredTitles()).toEqual([]);
  const box = await drawer.sidebar().boundingBox();
  // boundingBox gives null for an element that is not visible; the guard then makes the comparison
  // with 390 fail instead of throwing. A 260 px sidebar at x 130 ends at 390, the screen's right
  // edge.
  expect(box && Math.round(box.x + box.width)).toBe(390);
  await drawer.scrim().click({ position: { x: 60, y: 400 } });
  await expect.poll(() => drawer.pageOffset()).toBe(0);

  // The mirror of the left-edge drag: it starts 4 px inside the right edge (390 - 386) and again
  // travels 236 px.
  await drawer.drag(386, 150);
  await expect.poll(() => drawer.pageOffset()).toBeCloseTo(-sidebarWidth, 0);
  await drawer.drag(30, 330);
  await expect(drawer.closedBy()).toHaveText("swipe");
  await expect.poll(() => drawer.pageOffset()).toBe(0);
});

test("a failed chat list shows a retry in the sidebar, and the retry loads the feed", async ({ page, account }) => {
  await sandboxAdmin("faults", { key: chatListFault, status: 503, account: account.id });
  const drawer = await openDrawerPage(page, account);
  await drawer.menuButton().click();

  await expect(drawer.feedFailure()).toBeVisible();
  await expect(drawer.feed()).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/drawer_failed_light_en.png" });
  await expectNoSeriousA11yViolations(page);

  // The fault has to go before the retry is clicked, or the new request would meet the same 503.
  await sandboxAdmin("faults", { key: chatListFault, clear: true, account: account.id });
  await drawer.retry().click();
  await expect(drawer.feed()).toBeVisible();
  await expect(drawer.feed()).toContainText("Research");
  await expect(drawer.feedFailure()).toHaveCount(0);
});

test("screenshots of the open sidebar at phone size, light and dark, English and Russian", async ({
  page,
  account,
}, info) => {
  await openAppSignedIn(page, account);
  const drawer = new DrawerDevPage(page);
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    for (const language of ["en", "ru"] as const) {
      await drawer.open(language);
      await drawer.menuButton().click();
      await expect(drawer.feed()).toBeVisible();
      // Waiting for the full offset keeps a half-open sidebar out of the picture.
      await expect.poll(() => drawer.pageOffset()).toBeCloseTo(sidebarWidth, 0);
      const name = `drawer_${colorScheme}_${language}.png`;
      await page.screenshot({ path: info.outputPath(name) });
      // The fixed path is overwritten by the next run, while the copy above goes to this test's
      // own output folder.
      await page.screenshot({ path: `test-results/screens/${name}` });
      await drawer.scrim().click({ position: { x: 60, y: 400 } });
      await expect.poll(() => drawer.pageOffset()).toBe(0);
    }
  }
});
