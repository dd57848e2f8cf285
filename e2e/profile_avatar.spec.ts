/*
 * Browser tests that take a profile photo from the picked file through the square crop to the
 * stored PNG, and out again by deletion. The page object does the taps, and the tests compare two
 * views of the outcome: the address and revision the app shows in data attributes, and the record
 * the sandbox keeps for the account. The sheet has to be open before a photo is picked, and a
 * photo picked before the crop can be read or saved. Other tests bound dragging and zooming, or
 * take screenshots by theme, language and text size.
 */
import { cornerAndCentreAlpha, photoJpeg, ProfileAvatarPage, storedAvatar } from "./pages/profile_avatar_page";
import { storeAppSettings } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { sandboxAdminBase } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const shots = "/tmp/profile_avatar_shots";
// The crop square on a 390 x 844 phone: its shorter side less 48; the saved circle has 3 pixels a point.
const side = 342;

test("a large photo from the gallery is cropped to a round PNG, uploaded again under the same address, then deleted", async ({
  page,
  account,
}) => {
  const avatar = new ProfileAvatarPage(page);
  await avatar.open(account);
  await expect(avatar.avatarUrl()).toHaveAttribute("data-url", "");

  await avatar.openSheet();
  // No uploaded avatar: gallery and camera only.
  await expect(avatar.sheetRows()).toHaveCount(2);
  await expect(avatar.delete()).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  const photo = await photoJpeg(page, 3000, 4000);
  await avatar.pickFromGallery(photo);
  // The photo is scaled to cover the square and then centred: 3000 x 4000 at a width of 342 is 456
  // high, and (342 - 456) / 2 = -57.
  await expect.poll(() => avatar.view()).toEqual({ x: 0, y: -57, scale: 1 });
  await expectNoSeriousA11yViolations(page);
  await avatar.save().click();
  await expect(avatar.crop()).toHaveCount(0);

  // The crop closing does not prove that the record is written, so the record is polled. The
  // expected width is 3 * 342 = 1026 pixels.
  await expect.poll(() => storedAvatar(account)).toMatchObject({ contentType: "image/png", width: 3 * side });
  const stored = (await storedAvatar(account))!;
  expect(stored.height).toBe(3 * side);
  await expect(avatar.avatarUrl()).toHaveAttribute("data-url", stored.url);
  await expect(avatar.avatarUrl()).toHaveAttribute("data-revision", "1");
  // The picture as the app loads it, read over loopback (Node does not resolve *.localhost).
  const png = Buffer.from(await (await fetch(`${sandboxAdminBase}${new URL(stored.url).pathname}`)).arrayBuffer());
  // Alpha at the corners and the centre tells a round cut-out from a square picture: 0 is
  // transparent, 255 opaque.
  const [tl, tr, bl, br, centre] = await cornerAndCentreAlpha(page, png);
  expect([tl, tr, bl, br]).toEqual([0, 0, 0, 0]);
  expect(centre).toBe(255);

  // A second upload answers the same address and still counts as new.
  await avatar.openSheet();
  await expect(avatar.sheetRows()).toHaveCount(3);
  await avatar.pickFromGallery(await photoJpeg(page, 1200, 900));
  await avatar.save().click();
  // The address does not change on a second upload, so the revision is the sign that it has
  // reached the page. Without this wait the address check below would pass on the old state.
  await expect(avatar.avatarUrl()).toHaveAttribute("data-revision", "2");
  await expect(avatar.avatarUrl()).toHaveAttribute("data-url", stored.url);
  await expect.poll(async () => (await storedAvatar(account))?.size).not.toBe(stored.size);

  await avatar.openSheet();
  await avatar.delete().click();
  await expect(avatar.avatarUrl()).toHaveAttribute("data-url", "");
  await expect.poll(() => storedAvatar(account)).toBeUndefined();
});

test("the crop keeps the circle covered under drags and ctrl+wheel zoom, and its close button uploads nothing", async ({
  page,
  account,
}) => {
  const avatar = new ProfileAvatarPage(page);
  await avatar.open(account);
  await avatar.openSheet();
  await avatar.pickFromGallery(await photoJpeg(page, 3000, 4000));
  await expect.poll(() => avatar.view()).toEqual({ x: 0, y: -57, scale: 1 });

  // The drag and the wheel both start from the centre of the gesture area; its box is in the
  // viewport coordinates that page.mouse takes.
  const box = (await avatar.capture().boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Down and to the right past the photo's edge: pulled back to its top-left corner.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 120, cy + 200, { steps: 8 });
  await page.mouse.up();
  // From (0, -57) the drag asks for about (120, 143). Positive offsets would bare the left and top
  // of the square, so both are held at 0.
  await expect.poll(() => avatar.view()).toEqual({ x: 0, y: 0, scale: 1 });

  // A mouse's ctrl+wheel zooms, never past 4 times.
  await page.mouse.move(cx, cy);
  await page.keyboard.down("Control");
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -200);
  await page.keyboard.up("Control");
  await expect.poll(async () => (await avatar.view()).scale).toBe(4);
  const zoomed = await avatar.view();
  expect(zoomed.x).toBeLessThanOrEqual(0);
  // At 4 times the photo is 1368 wide, so x may fall to 342 - 1368 = -1026 before its right edge
  // enters the square.
  expect(zoomed.x).toBeGreaterThanOrEqual(side - side * 4);
  // 456 is the photo's height at scale 1; at 4 times it is 1824, which puts the floor for y at 342
  // - 1824 = -1482.
  expect(zoomed.y).toBeGreaterThanOrEqual(side - 456 * 4);

  await avatar.close().click();
  await expect(avatar.crop()).toHaveCount(0);
  await expect(avatar.avatar()).toBeVisible();
  // Revision 0 here and no stored record below show that picking, dragging and zooming alone send
  // nothing.
  await expect(avatar.avatarUrl()).toHaveAttribute("data-revision", "0");
  expect(await storedAvatar(account)).toBeUndefined();

  // Dismissing the sheet starts nothing.
  await avatar.openSheet();
  await avatar.sheetClose().click();
  await expect(avatar.sheet()).toHaveCount(0);
  await expect(avatar.crop()).toHaveCount(0);
});

for (const [appearance, language] of [
  ["dark", "ru"],
  ["light", "en"],
] as const) {
  test(`the sheet and the crop in ${appearance}, ${language}`, async ({ page, account }) => {
    await storeAppSettings(page, { appearance, language });
    const avatar = new ProfileAvatarPage(page);
    await avatar.open(account);
    await avatar.openSheet();
    await expect(avatar.sheetTitle()).toHaveText(language === "ru" ? "Добавить фото" : "Add photo");
    await expect(avatar.gallery()).toContainText(language === "ru" ? "Из галереи" : "From gallery");
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/sheet_${appearance}_${language}.png` });
    await avatar.pickFromGallery(await photoJpeg(page, 1600, 1200));
    await expect(avatar.save()).toHaveText(language === "ru" ? "Сохранить" : "Save");
    await expectNoSeriousA11yViolations(page);
    await page.screenshot({ path: `${shots}/crop_${appearance}_${language}.png` });
  });
}

test("with the largest text the sheet and the crop keep their layout", async ({ page, account }) => {
  // An init script runs before the page's own scripts on each load, so the text size is stored
  // before the app can read it.
  await page.addInitScript(() => sessionStorage.setItem("velmor.dev.textScale", "1.6"));
  const avatar = new ProfileAvatarPage(page);
  await avatar.open(account);
  await avatar.openSheet();
  await page.screenshot({ path: `${shots}/sheet_large_text.png` });
  await avatar.pickFromGallery(await photoJpeg(page, 1600, 1200));
  await expect(avatar.save()).toBeInViewport();
  await page.screenshot({ path: `${shots}/crop_large_text.png` });
});
