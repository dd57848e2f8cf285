/*
 * Checks the cards of the seeded "Energy desk" space: a cascade with one running and one failed
 * routine, then the cards' look in three settings. `openEnergyDesk` takes the routines from the
 * sandbox first, because the board to open is read off one of them, and returns them so that tests
 * can address cards by id. Text scale and stored settings have to be applied before it is called,
 * since it opens the app.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { RoutineSpacePage } from "./pages/routine_space_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

async function openEnergyDesk(page: Page, account: SandboxAccount) {
  const routines = await routinesOf(account);
  // The `!` hides a name that is not seeded; for the pulse that fails at `pulse.boardId` below,
  // for the other two only where their id is used.
  const byName = (name: string) => routines.find((r) => r.name === name)!;
  const pulse = byName("Oil price pulse");
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  await devRouter.push(page, `/routine-space/${pulse.boardId}`);
  const space = new RoutineSpacePage(page);
  await expect(space.routines(pulse.boardId)).toBeVisible();
  return { space, pulse, digest: byName("Energy sector digest"), ideas: byName("Energy trade ideas") };
}

test("a space shows its cascade with the running and failed routines, and a run can be started", async ({
  page,
  account,
}) => {
  const { space, pulse, digest, ideas } = await openEnergyDesk(page, account);
  await expect(space.cascade(pulse.id).getByText(/^(Cascade|Каскад)$/)).toBeVisible();
  await expect(space.pause(digest.id)).toBeVisible();
  // The pattern accepts 02:00 to 03:59, so the seeded run may have started up to almost four
  // minutes ago and a slow sign-in does not break the check.
  await expect(space.timer(digest.id)).toHaveText(/^0[2-3]:\d\d$/);
  await expect(space.error(ideas.id)).toBeVisible();
  // While the digest runs, the whole cascade cannot be started.
  await expect(space.cascadeRun(pulse.id)).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  // Completing the digest in the sandbox is what frees the pulse's control; the page needs a
  // moment to notice, hence the longer limit.
  await sandboxAdmin("gateway/runs/advance", { routineId: digest.id, to: "completed", account: account.id });
  await expect(space.control(pulse.id)).toBeEnabled({ timeout: 15_000 });
  // `tap` works only in a browser context with touch enabled, so this test depends on a project
  // that sets it.
  await space.control(pulse.id).tap();
  await expect(space.pause(pulse.id)).toBeVisible({ timeout: 15_000 });
});

for (const [language, appearance, scale] of [
  ["en", "light", 1],
  ["ru", "dark", 1],
  ["ru", "light", 1.6],
] as const) {
  test(`the energy desk's cards in ${language}, ${appearance}, text ${scale}`, async ({ page, account }) => {
    // At scale 1 the setting is left untouched, so those runs show the app's own default size.
    if (scale !== 1) await useDevTextScale(page, scale);
    await storeAppSettings(page, { language, appearance });
    const { space, pulse } = await openEnergyDesk(page, account);
    await expect(space.card(pulse.id)).toBeVisible();
    await expect(space.card(pulse.id)).toContainText(language === "ru" ? "Расписание" : "Schedule");
    mkdirSync("test-results/screens", { recursive: true });
    // Waits for the screen to come to rest at the left edge before the picture is taken.
    await expect.poll(async () => (await space.screen().boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `test-results/screens/routine_space_cards_${language}_${appearance}_${scale}.png` });
  });
}
