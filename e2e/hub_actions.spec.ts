import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { HubActionsDevPage } from "./pages/hub_actions_dev_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const shots = "test-results/hub_actions";
const sber = "SBER dividend outlook";

async function openHub(page: Page, account: SandboxAccount, settings?: StoredAppSettings): Promise<HubActionsDevPage> {
  if (settings) await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).status()).toBeVisible();
  const hub = new HubActionsDevPage(page);
  await hub.open();
  return hub;
}

test("long press, Delete, the alert quotes the title; confirming deletes the chat on the server and out of its folders", async ({
  page,
  account,
}) => {
  const hub = await openHub(page, account);
  await expect(hub.folderTags("Research")).toContainText([sber]);
  const title = sber;
  await hub.hold(hub.rowTitled(title));
  await expect(hub.sheet("ai_hub_actions_sheet")).toBeVisible();
  await hub.sheetButton("ai_hub_actions_sheet", "delete").tap();
  await expect(hub.alert()).toContainText(`Chat "${title}" will be permanently deleted.`);
  await hub.sheetButton("ai_chat_delete_alert", "delete").tap();
  await expect(hub.rowTitled(title)).toHaveCount(0);
  await expect(hub.folderTags("Research")).not.toContainText([sber]);

  await page.reload();
  await hub.open();
  await expect(hub.rowTitled(title)).toHaveCount(0);
  await expect(hub.folderTags("Research")).not.toContainText([sber]);
  await expect(hub.folderTags("Markets")).not.toContainText([sber]);
});
