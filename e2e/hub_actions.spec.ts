/*
 * Walks through the sheets and alerts of the chat hub on its dev page: deleting chats, filing them
 * in folders, choosing a model, creating a folder. Chats are mostly found by their seeded titles,
 * and a step is checked by the rows, folder tags and toasts it leaves behind. Where a change has
 * to last, or must not have happened, several tests reload and open the hub again, so the second
 * look does not rest on what the page held in memory. Failures are arranged on the sandbox under
 * the account's id. The closing loop photographs the sheets in one fixed walk for several looks.
 */
import { mkdirSync } from "node:fs";

import type { Page } from "@playwright/test";

import { HubActionsDevPage } from "./pages/hub_actions_dev_page";
import { openDevPageSignedIn } from "./support/app_session";
import { type StoredAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const shots = "test-results/hub_actions";
const sber = "SBER dividend outlook";
const oil = "Oil prices and GAZP";

function openHub(page: Page, account: SandboxAccount, settings?: StoredAppSettings): Promise<HubActionsDevPage> {
  return openDevPageSignedIn(page, account, (p) => new HubActionsDevPage(p), settings);
}

test("long press, Delete, the alert quotes the title; confirming deletes the chat on the server and out of its folders", async ({
  page,
  account,
}) => {
  const hub = await openHub(page, account);
  // An array makes toContainText look for a matching tag among several; a plain string would
  // demand a single element. Seeing the chat here first gives its later absence meaning.
  await expect(hub.folderTags("Research")).toContainText([sber]);
  await hub.hold(hub.rowTitled(sber));
  await expect(hub.sheet("ai_hub_actions_sheet")).toBeVisible();
  await hub.sheetButton("ai_hub_actions_sheet", "delete").tap();
  await expect(hub.alert()).toContainText(`Chat "${sber}" will be permanently deleted.`);
  await hub.sheetButton("ai_chat_delete_alert", "delete").tap();
  await expect(hub.rowTitled(sber)).toHaveCount(0);
  await expect(hub.folderTags("Research")).not.toContainText([sber]);

  await page.reload();
  await hub.open();
  await expect(hub.rowTitled(sber)).toHaveCount(0);
  await expect(hub.folderTags("Research")).not.toContainText([sber]);
  await expect(hub.folderTags("Markets")).not.toContainText([sber]);
});

test("closing a sheet or cancelling the alert changes nothing", async ({ page, account }) => {
  const hub = await openHub(page, account);
  await hub.hold(hub.rowTitled(oil));
  await hub.sheetButton("ai_hub_actions_sheet", "close").tap();
  await expect(hub.sheet("ai_hub_actions_sheet")).toHaveCount(0);
  await hub.swipe(hub.rowTitled(oil));
  // The swipe button carries the chat's id in its test id, so the id is looked up by title first.
  // This way leads straight to the alert, without the actions sheet.
  await page.getByTestId(`ai-chat-swipe-delete-chat-${await hub.chatId(oil)}`).tap();
  await hub.sheetButton("ai_chat_delete_alert", "cancel").tap();
  await expect(hub.alert()).toHaveCount(0);
  await hub.button("create").tap();
  await hub.sheetButton("hub_create_sheet", "close").tap();
  await expect(hub.sheet("hub_create_sheet")).toHaveCount(0);

  await page.reload();
  await hub.open();
  await expect(hub.rowTitled(oil)).toHaveCount(1);
});

test("a failed deletion shows the error toast and the chat stays in its list and folders; one failure among three", async ({
  page,
  account,
}) => {
  const hub = await openHub(page, account);
  // Refuses chat deletions of this account in general, unlike the refusal by chat id further down.
  await sandboxAdmin("faults", { key: "chat DELETE /chat/{id}", status: 500, account: account.id });
  await hub.hold(hub.rowTitled(sber));
  await hub.sheetButton("ai_hub_actions_sheet", "delete").tap();
  await hub.sheetButton("ai_chat_delete_alert", "delete").tap();
  await expect(hub.errorToast()).toContainText("Couldn't delete the chat. Please try again.");
  await expect(hub.rowTitled(sber)).toHaveCount(1);
  await expect(hub.folderTags("Research")).toContainText([sber]);
  // Has to go before the next part, or the other two deletions would fail as well.
  await sandboxAdmin("faults", { key: "chat DELETE /chat/{id}", clear: true, account: account.id });

  // Three chosen, the middle one's deletion refused.
  const names = ["Morning briefing", "Weekly tech review", "Dividend ideas"];
  await sandboxAdmin("chat/delete-failures", { account: account.id, chatIds: [await hub.chatId(names[1]!)] });
  await hub.chip("selection").tap();
  for (const name of names) await hub.rowTitled(name).tap();
  await hub.button("delete_selected").tap();
  await expect(hub.alert()).toContainText("3 chats will be permanently deleted.");
  await hub.sheetButton("ai_chat_delete_alert", "delete").tap();
  await expect(hub.errorToast()).toContainText("Couldn't delete the chat. Please try again.");
  // One refusal neither stops nor undoes the others: of three chosen chats two are gone and the
  // middle one stays.
  await expect(hub.rowTitled(names[0]!)).toHaveCount(0);
  await expect(hub.rowTitled(names[1]!)).toHaveCount(1);
  await expect(hub.rowTitled(names[2]!)).toHaveCount(0);
  await expect(hub.folderTags("Markets")).not.toContainText([names[0]!]);
});

test("To folder, an existing folder: the success toast, and the folder holds the chat", async ({ page, account }) => {
  const hub = await openHub(page, account);
  await hub.button("chat_actions").tap();
  // isVisible answers at once without retrying, so the sheet has to be up by the time the tap
  // returns.
  const first = await page.getByTestId("ai_chat_conversation_actions_sheet").isVisible();
  expect(first).toBe(true);
  await hub.sheetButton("ai_chat_conversation_actions_sheet", "folder").tap();
  await expect(hub.sheet("folder_picker")).toBeVisible();
  await hub.sheetRow("folder_picker", "Risk watch").tap();
  await expect(hub.toast()).toContainText("Moved to folder");
  await page.reload();
  await hub.open();
  // The chat_actions button works on this chat, which is why its title is expected without having
  // been picked.
  await expect(hub.folderTags("Risk watch")).toContainText(["Morning briefing"]);
});

test("the model sheet marks the chosen model, the choice survives a reload, and a model without a name shows its id", async ({
  page,
  account,
}) => {
  // Switched on before the hub opens, so that the list of models already holds the nameless one,
  // shown as korvel-lab.
  await sandboxAdmin("chat/unnamed-model", { account: account.id, enabled: true });
  const hub = await openHub(page, account);
  await hub.button("chat_actions").tap();
  await expect(hub.sheetButton("ai_chat_conversation_actions_sheet", "model_value")).toHaveText("Korvel Pro");
  await hub.sheetButton("ai_chat_conversation_actions_sheet", "model").tap();
  // An array given to toHaveText fixes the number and order of the rows, so the indexes 0 and 1
  // below are sure to mean Korvel Fast and Korvel Pro.
  await expect(hub.modelRows()).toHaveText(["Korvel Fast", "Korvel Pro", "korvel-lab"]);
  await expect(hub.modelRows().nth(1)).toHaveAttribute("aria-pressed", "true");
  await hub.modelRows().nth(0).tap();
  // Choosing closes the picker, and the conversation's sheet then shows the new name without being
  // opened again.
  await expect(hub.modelRows()).toHaveCount(0);
  await expect(hub.sheetButton("ai_chat_conversation_actions_sheet", "model_value")).toHaveText("Korvel Fast");

  await page.reload();
  await hub.open();
  await hub.button("chat_actions").tap();
  await expect(hub.sheetButton("ai_chat_conversation_actions_sheet", "model_value")).toHaveText("Korvel Fast");
  await hub.sheetButton("ai_chat_conversation_actions_sheet", "model").tap();
  await expect(hub.modelRows().nth(0)).toHaveAttribute("aria-pressed", "true");
});

test("the sheets pass the accessibility audit: actions, create folder, chat picker, delete alert", async ({
  page,
  account,
}) => {
  // Four audits and a folder created: a long walk.
  test.slow();
  const hub = await openHub(page, account);
  await hub.hold(hub.rowTitled(oil));
  await expect(hub.sheet("ai_hub_actions_sheet")).toBeVisible();
  // Without an `include` option the audit is not narrowed to one part of the page; the sheet has
  // to be open before it runs.
  await expectNoSeriousA11yViolations(page);
  await hub.sheetButton("ai_hub_actions_sheet", "delete").tap();
  await expect(hub.alert()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await hub.sheetButton("ai_chat_delete_alert", "cancel").tap();

  await hub.button("create").tap();
  await hub.sheetButton("hub_create_sheet", "folder").tap();
  await expect(hub.sheet("folder_name_sheet")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByTestId("folder_name_sheet_field").fill("Ideas");
  await hub.sheetButton("folder_name_sheet", "confirm").tap();
  await expect(hub.sheet("folder_chat_picker")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  const offered = hub.sheet("folder_chat_picker").locator('[data-testid^="ai-hub-channel-chat-"]').first();
  // Takes whichever chat is offered first and remembers its label, so the test needs no particular
  // title here.
  const chosen = (await offered.getAttribute("aria-label"))!;
  await offered.tap();
  await hub.sheetButton("folder_chat_picker", "confirm").tap();
  await expect(hub.toast()).toContainText("Folder created");
  // One expected text means exactly one tag: the new folder holds the chosen chat and nothing
  // else.
  await expect(hub.folderTags("Ideas")).toHaveText([chosen]);
});

/**
 * A look without a scale keeps the text size as it is; the name goes into the test's title and the
 * picture names.
 */
const looks: { name: string; settings: StoredAppSettings; scale?: number }[] = [
  { name: "en_light", settings: { language: "en", appearance: "light" } },
  { name: "ru_dark", settings: { language: "ru", appearance: "dark" } },
  { name: "en_dark", settings: { language: "en", appearance: "dark" } },
  { name: "ru_light_large", settings: { language: "ru", appearance: "light" }, scale: 1.6 },
];

for (const look of looks) {
  test(`screenshots of the sheets: ${look.name}`, async ({ page, account }) => {
    // Nine sheets opened, settled and shot in one walk.
    test.slow();
    mkdirSync(shots, { recursive: true });
    if (look.scale) await useDevTextScale(page, look.scale);
    const hub = await openHub(page, account, look.settings);
    // An extent such as "0.98" is a sheet not yet at rest, and one such sheet holds up the
    // picture. `every` is true for an empty list, so a screen without modal sheets goes straight
    // to the pause.
    const shot = async (what: string) => {
      // Every open sheet at rest at its full extent, the alert's entrance done.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="modal_sheet_content"]')].every(
          (c) => c.dataset.extent === "1",
        ),
      );
      await page.waitForTimeout(450);
      await page.screenshot({ path: `${shots}/${look.name}_${what}.png` });
    };
    await hub.hold(hub.rowTitled(oil));
    await expect(hub.sheet("ai_hub_actions_sheet")).toBeVisible();
    await shot("item_actions");
    await hub.sheetButton("ai_hub_actions_sheet", "delete").tap();
    await expect(hub.alert()).toBeVisible();
    await shot("delete_alert");
    // Cancelling keeps the chat and clears the alert away, so that the button behind it can be
    // tapped.
    await hub.sheetButton("ai_chat_delete_alert", "cancel").tap();
    await hub.button("chat_actions").tap();
    await shot("conversation_actions");
    await hub.sheetButton("ai_chat_conversation_actions_sheet", "model").tap();
    await shot("models");
    await page.getByTestId("ai_chat_model_picker_close").tap();
    // Closing the model picker has led back to the conversation's sheet, so its folder button can
    // be tapped without opening the sheet again.
    await hub.sheetButton("ai_chat_conversation_actions_sheet", "folder").tap();
    await shot("folder_picker");
    await hub.sheetButton("folder_picker", "close").tap();
    await hub.button("create").tap();
    await shot("create");
    await hub.sheetButton("hub_create_sheet", "folder").tap();
    await shot("folder_name");
    await page.getByTestId("folder_name_sheet_field").fill("Ideas");
    await hub.sheetButton("folder_name_sheet", "confirm").tap();
    await shot("chat_picker");
    // Back leaves the picker without confirming a chat; the tap that follows lands on a folder's
    // row and opens that folder's actions.
    await hub.sheetButton("folder_chat_picker", "back").tap();
    await hub.rowTitled("Research").tap();
    await shot("folder_actions");
    await hub.sheetButton("folder_actions_sheet", "delete").tap();
    await shot("folder_delete");
  });
}
