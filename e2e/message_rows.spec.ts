/*
 * Checks the rows of a chat, stored answers as well as fixture rows, on a dev page: rating,
 * copying, the compliance re-check, the disclaimer and the look in several themes. openRows signs
 * in and returns the MessageRowsDevPage that the tests work through. Outcomes are read from three
 * places: the rows themselves, the toasts, and the page's own list of events. Faults, init scripts
 * and request listeners are set up before openRows, so they are in place when the app loads.
 * Checks that something did not happen come after a visible sign that the action is over, or after
 * a short wait.
 */
import type { Page } from "@playwright/test";

import { LegalDocumentPage } from "./pages/app_settings_pages";
import { webViewUserAgent } from "./pages/billing_plans_page";
import { MessageRowsDevPage } from "./pages/message_rows_dev_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { e2eAppOrigin } from "./support/e2e_ports";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * These strings pick out stored answers on the page. The tests count on the first one starting
 * with a stored rating of 4, and on the second one still owing its check.
 */
const rated = "SBER dividend outlook";
const owesCheck = "Portfolio rebalancing";
/**
 * Compared with the clipboard by toBe, so one extra space, line break or piece of markup in the
 * copied text fails the test.
 */
const ratedAnswer = "The board recommends 50% of net income; at today's price the dividend yield is about 11%.";

/**
 * A query given by the caller replaces the default as a whole and is not merged with it. A caller
 * that sets only a theme would lose the English that the text checks rely on, so it should name
 * the language too.
 */
async function openRows(
  page: Page,
  account: SandboxAccount,
  query: Parameters<MessageRowsDevPage["open"]>[0] = { language: "en" },
) {
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  const rows = new MessageRowsDevPage(page);
  await rows.open(query);
  return rows;
}

/** Phone-size pictures of the stored answers, then of the fixture rows from each of a few cases on. */
async function shots(page: Page, rows: MessageRowsDevPage, name: string): Promise<void> {
  // One call writes four files: the page as it stands, then one for each of the three fixture ids,
  // such as name_thinking.png. The page is left scrolled to the last of them.
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  for (const id of ["thinking", "finished", "broken"]) {
    // Aligning to the start puts the row at the top even if it is already in view, so the picture
    // also shows the rows after it.
    await rows.fixture(id).evaluate((el) => el.scrollIntoView({ block: "start" }));
    await page.screenshot({ path: `test-results/screens/${name}_${id}.png` });
  }
}

/** The rating PUTs the page sends, by message id. */
function recordRatingPuts(page: Page): string[] {
  // The returned array is live: it keeps growing as requests go out, so a test reads it after the
  // action it wants to judge. A PUT is counted when it is sent, whether or not it succeeds.
  const puts: string[] = [];
  page.on("request", (r) => {
    // The pattern is matched against the path alone and is anchored at its end: a PUT to
    // /chat/messages/42/rating adds "42". Ids are kept as strings, hence the String() around
    // messageId later.
    const m = /\/chat\/messages\/(\d+)\/rating$/.exec(new URL(r.url()).pathname);
    if (m && r.method() === "PUT") puts.push(m[1]!);
  });
  return puts;
}

test("a stored answer shows its stored rating; a new one is sent once and the returned value shows", async ({
  page,
  account,
}) => {
  const puts = recordRatingPuts(page);
  const rows = await openRows(page, account);
  const answer = rows.answer(rated);
  await expect.poll(() => rows.filledStars(answer)).toBe(4);
  const messageId = await rows.messageId(rated);

  // The shown rating again: nothing to save.
  await rows.star(answer, 4).click();
  // The answer starts at 4, so only this second tap may send anything. Had the tap on 4 sent a PUT
  // as well, the list would hold two ids instead of one.
  await rows.star(answer, 2).click();
  await expect(rows.events().filter({ hasText: `rating saved in ${rated}` })).toHaveCount(1);
  await expect.poll(() => rows.filledStars(answer)).toBe(2);
  expect(puts).toEqual([String(messageId)]);

  // Stored: a fresh page reads it back.
  await rows.open();
  await expect.poll(() => rows.filledStars(rows.answer(rated))).toBe(2);
});

test("a failing save keeps the old rating, shows the error toast and lets the stars be tapped again", async ({
  page,
  account,
}) => {
  // The fault is tied to this account and to one method and path, so the other requests of the
  // page still work.
  await sandboxAdmin("faults", { key: "chat PUT /chat/messages/{id}/rating", status: 500, account: account.id });
  const rows = await openRows(page, account);
  const answer = rows.answer(rated);
  await rows.star(answer, 5).click();
  await expect(rows.errorToast()).toContainText("Couldn't save the rating. Please try again.");
  // By now the toast has shown that the save failed, so 4 is the old rating kept after the failure
  // and not merely the state before the tap took effect.
  await expect.poll(() => rows.filledStars(answer)).toBe(4);
  await expect(rows.star(answer, 5)).toBeEnabled();
  // A count of 0 passes at once, so it proves something only here, after the failure has been
  // reported.
  await expect(rows.events().filter({ hasText: "rating saved" })).toHaveCount(0);
});

test("during a save the stars show the old rating and take no taps", async ({ page, account }) => {
  // The delay holds the save open for 1.5 seconds, which leaves time to look at the stars while it
  // is running.
  await sandboxAdmin("faults", { key: "chat PUT /chat/messages/{id}/rating", delayMs: 1500, account: account.id });
  const puts = recordRatingPuts(page);
  const rows = await openRows(page, account);
  const answer = rows.answer(rated);
  await rows.star(answer, 1).click();
  await expect(rows.star(answer, 3)).toBeDisabled();
  // Read once and without polling, as the value matters at this moment: the tapped rating is 1,
  // but 4 must show until the answer arrives.
  expect(await rows.filledStars(answer)).toBe(4);
  await expect.poll(() => rows.filledStars(answer), { timeout: 10_000 }).toBe(1);
  expect(puts).toHaveLength(1);
});

test.describe("copying", () => {
  test.beforeEach(async ({ context }) => {
    // The write permission serves the app's copy button, the read permission serves the test
    // itself, which reads the clipboard back. Permissions are granted for one origin, so it has to
    // be the one the app runs on.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: e2eAppOrigin("velmorQa") });
  });

  test("puts exactly the answer's text on the clipboard and says so", async ({ page, account }) => {
    const rows = await openRows(page, account);
    await rows.copy(rows.answer(rated)).click();
    await expect(rows.successToast()).toContainText("Answer copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ratedAnswer);
  });
});

test("a clipboard that refuses the text reports no copy", async ({ page, account }) => {
  await page.addInitScript(() => {
    // The replacement clipboard rejects each write with NotAllowedError, the error a browser gives
    // when it denies access. It is installed before the app loads, so the app finds this one.
    Object.defineProperty(Navigator.prototype, "clipboard", {
      get: () => ({ writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) }),
    });
  });
  const rows = await openRows(page, account);
  await rows.copy(rows.answer(rated)).click();
  await expect(rows.copy(rows.answer(rated))).toBeEnabled();
  // Give a wrong report time to show.
  await page.waitForTimeout(500);
  await expect(rows.successToast()).toHaveCount(0);
  await expect(rows.events().filter({ hasText: "copied" })).toHaveCount(0);
});

test.describe("the compliance re-check", () => {
  test("a failing re-check shows its toast and the button can be pressed again; a passing one removes it", async ({
    page,
    account,
  }) => {
    const fault = "chat POST /chat/{id}/messages/{id}/recheck";
    await sandboxAdmin("faults", { key: fault, status: 500, account: account.id });
    const rows = await openRows(page, account);
    const button = rows.recheck(rows.answer(owesCheck));
    await expect(button).toHaveText("Try again");
    await button.click();
    await expect(rows.errorToast()).toContainText("Couldn't repeat the required check. Please try again.");
    // The button has the same text before and after the failed attempt. Only the toast awaited
    // above shows that the press was handled.
    await expect(button).toHaveText("Try again");
    await expect(button).toBeEnabled();

    await sandboxAdmin("faults", { key: fault, clear: true, account: account.id });
    await button.click();
    await expect(rows.recheck(rows.answer(owesCheck))).toHaveCount(0);
    // The button was pressed twice but one event is expected, since the failed attempt must not
    // report a re-check.
    await expect(rows.events().filter({ hasText: "re-checked" })).toHaveCount(1);
  });
});

test.describe("the disclaimer", () => {
  // The analytics client drops events from browsers that look automated; the phone's WebView is neither.
  test.use({ userAgent: webViewUserAgent });
  test.beforeEach(async ({ page, account }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "webdriver", { get: () => false }));
    await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  });

  test('"More" opens the legal document "disclaimer" and records its event with the chat id', async ({
    page,
    account,
  }) => {
    const rows = await openRows(page, account);
    // The chat id is read first, because the next click leaves the rows for the legal document.
    const chatId = await rows.chatId(rated);
    await rows.disclaimerMore().click();
    const document = new LegalDocumentPage(page);
    await expect(document.root()).toHaveAttribute("data-document", "disclaimer");
    const events = async () =>
      (await sandboxAdmin(`analytics/events?event=chat_disclaimer_read_more&account=${account.id}`)) as Array<{
        properties: Record<string, unknown>;
      }>;
    await expect.poll(events, { timeout: 20_000 }).toHaveLength(1);
    expect((await events())[0]!.properties).toMatchObject({ screen: "chat", action: "click", chat_id: chatId });
  });
});

test("fixture rows: each case of the decision order shows its parts in order", async ({ page, account }) => {
  const rows = await openRows(page, account);
  // Lists the data-part values of a row in document order, so toEqual checks the order and the
  // absence of other parts together. evaluateAll does not wait for elements: a row that is not
  // rendered yet would give an empty list.
  const parts = (id: string) =>
    rows
      .fixture(id)
      .locator("[data-part]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-part")));
  expect(await parts("finished")).toEqual(["toolCalls", "text", "news", "recheck", "actions"]);
  expect(await parts("streaming-text")).toEqual(["text", "cursor"]);
  // The streaming cursor stands after the last word, on its line, not on a line of its own.
  const cursorPlace = await rows.fixture("streaming-text").evaluate((row) => {
    const text = row.querySelector('[data-part="text"]')!;
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    let last: Text | undefined;
    // Keeps the last text node that holds more than white space, as blank nodes after the text
    // would give a useless position.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (/\S/.test(n.nodeValue ?? "")) last = n as Text;
    // Trailing spaces are left out to find the last visible character: for "ab " the end is 2, and
    // the range from 1 to 2 covers "b".
    const end = last!.nodeValue!.trimEnd().length;
    const range = document.createRange();
    range.setStart(last!, end - 1);
    range.setEnd(last!, end);
    const char = range.getBoundingClientRect();
    const cursor = row.querySelector('[data-testid="ai_chat_streaming_cursor"]')!.getBoundingClientRect();
    // The cursor counts as on the line if its middle lies within the character's height. Sideways
    // it may start 0 to 4 px after the character: with a right edge at 120, a cursor at 124 passes
    // and one at 125 fails.
    const middle = (cursor.top + cursor.bottom) / 2;
    return {
      afterLastCharacter: cursor.left >= char.right && cursor.left - char.right <= 4,
      onItsLine: middle > char.top && middle < char.bottom,
      ownLine: row.querySelector('[data-part="cursor"]')!.getBoundingClientRect().height,
    };
  });
  expect(cursorPlace).toEqual({ afterLastCharacter: true, onItsLine: true, ownLine: 0 });
  expect(await parts("no-id")).toEqual(["text"]);
  expect(await parts("news-only")).toEqual(["news"]);
  await expect(rows.fixture("thinking").getByTestId("ai_chat_thinking_label")).toHaveText(/Thinking/);
  await expect(rows.fixture("broken")).toContainText("Couldn't display the answer. Please ask your question again.");
  await expect(rows.fixture("user").getByTestId("ai_chat_user_message_time")).toHaveText("09:05");
  await expect(rows.fixture("user-no-time").getByTestId("ai_chat_user_message_time")).toHaveCount(0);
  // Streaming text is not selectable; a finished answer is.
  await expect(rows.fixture("streaming-text").getByTestId("ai_chat_selectable_text")).toHaveCSS("user-select", "none");
  await expect(rows.fixture("finished").getByTestId("ai_chat_selectable_text")).toHaveCSS("user-select", "text");
  // What the reader gets: a double tap on a word selects it in a finished answer only.
  const selectedByDoubleTap = async (id: string) => {
    // The selection is cleared first, so that text selected by an earlier call is not mistaken for
    // the result of this double tap.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await rows.fixture(id).getByTestId("ai_chat_markdown_text").locator("p").first().dblclick();
    return page.evaluate(() => getSelection()?.toString() ?? "");
  };
  expect(await selectedByDoubleTap("streaming-text")).toBe("");
  expect(await selectedByDoubleTap("finished")).not.toBe("");
  await expectNoSeriousA11yViolations(page);
});

for (const theme of ["velmorLight", "velmorDark", "zumboLight", "zumboDark"] as const) {
  for (const language of ["en", "ru"] as const) {
    test(`the rows in ${theme}, ${language}`, async ({ page, account }) => {
      const rows = await openRows(page, account, { theme, language });
      // shots takes its first picture without waiting, so the answer's text has to be on the page
      // before the call.
      await expect(rows.answer(rated).getByTestId("ai_chat_markdown_text")).toBeVisible();
      await shots(page, rows, `message_rows_${theme}_${language}`);
      await expectNoSeriousA11yViolations(page);
    });
  }
}

test("the rows with large text", async ({ page, account }) => {
  // Set before the app is opened, so the rows are laid out with the larger text from the start.
  await useDevTextScale(page, 1.6);
  const rows = await openRows(page, account, { language: "en" });
  await expect(rows.answer(rated).getByTestId("ai_chat_markdown_text")).toBeVisible();
  await shots(page, rows, "message_rows_large_text_en");
});
