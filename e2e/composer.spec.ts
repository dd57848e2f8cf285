/*
 * Exercises the message composer on its development page: agent mentions, text entered through an
 * input method, file attachments and the panel that sends them. Each test starts in
 * openComposerPage(), which signs the account in on the app page and then moves to the development
 * page, where that session is picked up. Results are read from the fields, the attachment chips,
 * the error toast and the event log the page displays.
 */
import type { Page } from "@playwright/test";

import { ComposerDevPage } from "./pages/composer_dev_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { appUrl } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/** A sign-in on the app page; the dev page on the same origin finds the stored session. */
async function openComposerPage(page: Page, account: SandboxAccount, query = ""): Promise<ComposerDevPage> {
  const controls = await openAppSignedIn(page, account);
  // Waits for the sign-in to finish before leaving the page; navigating sooner could interrupt it,
  // and the next page would find no session.
  await expect(controls.signedIn()).toBeVisible();
  await page.goto(appUrl("velmorQa", `/composer_dev.html${query}`));
  const composer = new ComposerDevPage(page);
  await expect(composer.field()).toBeVisible();
  return composer;
}

test("typing @ offers the agents; a chosen one is a brand-coloured token that one backspace removes", async ({
  page,
  account,
}) => {
  const composer = await openComposerPage(page, account);
  await composer.field().click();
  await composer.field().pressSequentially("Ask @");
  // An array given to toHaveText() checks the number and order of rows as well as their text.
  await expect(composer.suggestionRows()).toHaveText([
    "Risk agent @risky",
    "Investment analyst @smarty",
    "Companion @companion",
  ]);
  await expectNoSeriousA11yViolations(page);

  await composer.field().pressSequentially("ri");
  await expect(composer.suggestionRows()).toHaveText(["Risk agent @risky"]);
  await composer.row("risk").click();
  await expect(composer.suggestions()).toBeHidden();
  await expect(composer.field()).toHaveValue("Ask @risky ");
  await expect(composer.field()).toBeFocused();
  await expect(composer.persona()).toContainText("risk");
  await expect(composer.token()).toHaveText("@risky");
  // The token's colour is compared with that of the text around it, so the check does not depend
  // on a particular shade.
  const [tokenColor, textColor] = await Promise.all([
    composer.token().evaluate((el) => getComputedStyle(el).color),
    composer.page.getByTestId("composer_dev_field_spans").evaluate((el) => getComputedStyle(el).color),
  ]);
  expect(tokenColor).not.toBe(textColor);

  // Caret at the token's end, then one backspace.
  await composer.field().press("ArrowLeft");
  await composer.field().press("Backspace");
  await expect(composer.field()).toHaveValue("Ask  ");
  await expect(composer.persona()).toContainText("—");
  await expect(composer.token()).toHaveCount(0);
  // The log is read after the token was removed, so it also shows that removal adds no event.
  await expect(composer.events()).toHaveText(["chat_mention_open typed", "chat_mention risk 2"]);

  // Nothing opens in the field with mentions off.
  await composer.plainField().click();
  await composer.plainField().pressSequentially("@");
  await expect(composer.suggestions()).toBeHidden();
});

test("a keyboard composition after the token keeps the text and the token", async ({ page, account }) => {
  const composer = await openComposerPage(page, account);
  await composer.field().click();
  await composer.field().pressSequentially("@");
  await composer.row("analyst").click();
  // pressSequentially() sends plain key presses, with no composition. The Chromium protocol can
  // imitate an input method: each imeSetComposition replaces the unfinished text, and insertText
  // commits the final word.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.imeSetComposition", { text: "пр", selectionStart: 2, selectionEnd: 2 });
  await cdp.send("Input.imeSetComposition", { text: "прив", selectionStart: 4, selectionEnd: 4 });
  await cdp.send("Input.insertText", { text: "привет" });
  // Only the committed word may follow the token; a draft such as "прив" left in the field would
  // show here.
  await expect(composer.field()).toHaveValue("@smarty привет");
  await expect(composer.token()).toHaveText("@smarty");
  await expect(composer.persona()).toContainText("analyst");
});

// The smallest PNG: one transparent pixel.
const onePixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

test("picked files upload in order; refused and failing ones leave the last error toast", async ({ page, account }) => {
  const composer = await openComposerPage(page, account);
  // Two of the four files should survive. The .exe is refused for its type, while the PDF is of an
  // accepted type and fails in the upload.
  await composer.attachFiles([
    { name: "chart.png", mimeType: "image/png", buffer: onePixelPng },
    { name: "tool.exe", mimeType: "application/octet-stream", buffer: Buffer.from("MZ") },
    { name: "fail-report.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") },
    { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("notes") },
  ]);
  // chipNames() gives the names at one moment, so it is polled until the uploads have settled.
  await expect.poll(() => composer.chipNames()).toEqual(["chart.png", "notes.txt"]);
  await expect(composer.chips().first()).toHaveAttribute("data-picture", "");
  // This is the message of the failed PDF, the later of the two errors; a refused type gets a
  // different text, which names the accepted kinds.
  await expect(composer.errorToast()).toContainText("Could not attach the file. Try again.");

  await composer.strip().getByRole("button", { name: "Remove chart.png" }).click();
  await expect.poll(() => composer.chipNames()).toEqual(["notes.txt"]);
});

test("the composer panel shows the picked files and sends them with the trimmed text", async ({ page, account }) => {
  const composer = await openComposerPage(page, account);
  await composer.attachFiles([
    { name: "chart.png", mimeType: "image/png", buffer: onePixelPng },
    { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("notes") },
  ]);
  await expect.poll(() => composer.chipNames(composer.panelChips())).toEqual(["chart.png", "notes.txt"]);
  await composer.panel().getByRole("button", { name: "Remove chart.png" }).click();
  // The file was removed in the panel, but the names are read here without the panel's chips, so
  // the removal must reach the attachments outside it too.
  await expect.poll(() => composer.chipNames()).toEqual(["notes.txt"]);
  await expectNoSeriousA11yViolations(page);

  await composer.panelInput().fill("  read this  ");
  await composer.panelInput().press("Enter");
  // The spaces around the text are gone, and the 1 matches the single file left after chart.png
  // was removed.
  await expect(composer.events().last()).toHaveText('sent "read this" 1');
  // Sending empties both the text and the attachments, so the next message starts with neither.
  await expect(composer.panelInput()).toHaveValue("");
  await expect(composer.panelChips()).toHaveCount(0);
});

test("upload errors speak Russian on a Russian page", async ({ page, account }) => {
  const composer = await openComposerPage(page, account, "?locale=ru");
  await composer.attachFiles([{ name: "tool.exe", mimeType: "application/octet-stream", buffer: Buffer.from("MZ") }]);
  await expect(composer.errorToast()).toContainText(
    "Можно прикреплять только изображения, PDF, Word, Excel и текстовые файлы.",
  );
  // A refused file leaves no chip behind, only the toast.
  await expect(composer.chips()).toHaveCount(0);
});
