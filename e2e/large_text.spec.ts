/*
 * Walks a signed-in app through its main screens at text scale 2 and checks that texts fit. Each
 * entry in stops opens one screen, makes the checks particular to it and returns its root. The
 * loop at the end then applies the same treatment to each: wait for animations, take a screenshot,
 * look for cut texts, run the accessibility audit. All stops of a run share one page and one
 * account, so they run in list order and each starts where the last one ended.
 */
import { mkdirSync } from "node:fs";

import type { Locator, Page } from "@playwright/test";

import { BillingPlansPage } from "./pages/billing_plans_page";
import { ConversationPage } from "./pages/conversation_page";
import { HomePage } from "./pages/home_page";
import { HubPage } from "./pages/hub_page";
import { MainShellPage } from "./pages/main_shell_page";
import { ProfilePage } from "./pages/profile_page";
import { RiskGuardFeedPage } from "./pages/risk_guard_pages";
import { RoutineSpacePage } from "./pages/routine_space_page";
import { animationsSettled } from "./support/animations";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings, useDevTextScale } from "./support/app_settings";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { devRouter } from "./support/dev_router";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { chatsOf } from "./support/sandbox_chats";
import { routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";
import { cutTexts } from "./support/text_fit";

type Box = { x: number; y: number; width: number; height: number };
/**
 * A missing box counts as not inside. Each edge may stick out by 1 px to absorb rounding: an outer
 * box from 10 to 110 accepts an inner right edge of up to 111.
 */
const inside = (inner: Box | null, outer: Box | null) =>
  inner !== null &&
  outer !== null &&
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

/** The composer's placeholder shows every word of it inside the field. */
async function expectWholePlaceholder(page: Page, words: RegExp): Promise<void> {
  // The visible filter matters when more than one composer is in the DOM, because a strict locator
  // fails on several matches.
  const placeholder = page.locator("[data-testid=ai-chat-composer-input_placeholder]:visible");
  await expect(placeholder).toHaveText(words);
  // The text check reads the DOM, where the words are complete even if they are clipped on screen.
  // Comparing the boxes catches a placeholder that runs out of its field.
  const field = page.locator("[data-testid=ai-chat-composer-input_box]:visible");
  expect(inside(await placeholder.boundingBox(), await field.boundingBox())).toBe(true);
}

/**
 * One screen of the walk. The name labels the test step and the screenshot file, so it has to be
 * unique within the list.
 */
interface Stop {
  readonly name: string;
  /** Opens the screen and checks what matters on it beyond the texts' fit. */
  readonly open: (page: Page, account: SandboxAccount, ru: boolean) => Promise<Locator>;
}

/**
 * Anchored at both ends, so a shortened or extended wording doesn't match.
 */
const askAnything = (ru: boolean) => (ru ? /^Спросите что угодно$/ : /^Ask anything$/);

/**
 * The order is part of the test. The first stop doesn't navigate and relies on the app having
 * opened at home, and the second scrolls that same screen; the later ones go to their own routes.
 */
const stops: Stop[] = [
  {
    name: "home",
    open: async (page, _account, ru) => {
      const home = new HomePage(page);
      await expect(home.composer()).toBeVisible();
      await expectWholePlaceholder(page, askAnything(ru));
      // The wordmark and the plan tag stay inside the bar.
      const bar = page.getByTestId("shell_app_bar").locator("[data-part=toolbar]");
      for (const id of ["shell_wordmark", "shell-plan-tag"]) {
        expect(inside(await page.getByTestId(id).boundingBox(), await bar.boundingBox())).toBe(true);
      }
      return home.screen();
    },
  },
  {
    name: "home_end",
    open: async (page) => {
      const home = new HomePage(page);
      await home.list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // At the end of the list the last space's texts clear the composer.
      const composerTop = (await page.getByTestId("home_composer_overlay").boundingBox())!.y;
      // Compares the lowest bottom edge among the tail's texts with the composer's top. It polls
      // because the layout may still move after the scroll.
      await expect
        .poll(() =>
          home
            .tail()
            .evaluate((tail) =>
              Math.max(...Array.from(tail.querySelectorAll("span, p")).map((e) => e.getBoundingClientRect().bottom)),
            ),
        )
        .toBeLessThanOrEqual(composerTop);
      return home.screen();
    },
  },
  {
    name: "hub",
    open: async (page, _account, ru) => {
      await devRouter.go(page, "/ai-chat");
      const hub = new HubPage(page);
      await hub.ready();
      await expectWholePlaceholder(page, askAnything(ru));
      // A row's tags show whole; only a first tag wider than the row may end in an ellipsis.
      const cutTags = await hub.root().evaluate((root) =>
        Array.from(root.querySelectorAll<HTMLElement>("[data-part=tags]")).flatMap((strip) => {
          // Tags that start at or below the strip's bottom edge have wrapped out of sight and are
          // left out: with the bottom at 40, a tag whose top is 44 is skipped. Of the rest, any
          // but the first counts as cut when its content is wider than its box.
          const s = strip.getBoundingClientRect();
          return Array.from(strip.querySelectorAll<HTMLElement>("[data-part=tag]"))
            .filter((tag, i) => i > 0 && tag.getBoundingClientRect().top < s.bottom)
            .filter((tag) => tag.scrollWidth > tag.clientWidth)
            .map((tag) => tag.textContent);
        }),
      );
      expect(cutTags).toEqual([]);
      return hub.root();
    },
  },
  {
    name: "conversation",
    open: async (page, account, ru) => {
      // The account must own at least one chat, because the first one supplies the id for the
      // route.
      const [chat] = await chatsOf(account);
      await devRouter.go(page, `/ai-chat/chat/${chat!.id}`);
      const conversation = new ConversationPage(page);
      await expect(conversation.rows().first()).toBeVisible();
      await expectWholePlaceholder(page, askAnything(ru));
      return conversation.root();
    },
  },
  {
    name: "routine_space",
    open: async (page, account) => {
      const [routine] = await routinesOf(account);
      // The same board id builds the route and picks out the routines awaited below, so the check
      // is tied to this board.
      await devRouter.push(page, `/routine-space/${routine!.boardId}`);
      const space = new RoutineSpacePage(page);
      await expect(space.routines(routine!.boardId)).toBeVisible();
      return space.screen();
    },
  },
  {
    name: "profile",
    open: async (page) => {
      await devRouter.go(page, "/profile");
      const profile = new ProfilePage(page);
      await expect(profile.tokens()).toBeVisible();
      // The numbers whole, and the countdown shown to the second.
      await expect(profile.scale()).toHaveText(/^[\d\s,]+ \/ [\d\s,]+$/);
      // Content wider than the element would mean that part of the numbers is hidden, which the
      // text match above can't notice.
      expect(await profile.scale().evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // Only the end is anchored, so words may come before the time. Hours can have any number of
      // digits, minutes and seconds exactly two, as in 26:05:09.
      await expect(profile.renew()).toHaveText(/\d+:\d\d:\d\d$/);
      // The countdown fits itself to its line after it draws: on a busy machine that can be a few frames later.
      await expect
        .poll(async () => inside(await profile.renew().boundingBox(), await profile.tokens().boundingBox()))
        .toBe(true);
      return profile.root();
    },
  },
  {
    name: "plans",
    open: async (page) => {
      await devRouter.push(page, "/profile/plans");
      const plans = new BillingPlansPage(page);
      await expect(plans.plansList()).toBeVisible();
      return plans.root();
    },
  },
  {
    name: "risk_feed",
    open: async (page) => {
      await devRouter.go(page, "/ai-chat/risk-guard/risk-guard-GAZP");
      const feed = new RiskGuardFeedPage(page);
      await expect(feed.cards().first()).toBeVisible();
      await expect(feed.subtitle()).toBeVisible();
      return feed.root();
    },
  },
];

// Two runs cover both languages and both appearances without trying all four pairs.
for (const [language, appearance] of [
  ["ru", "light"],
  ["en", "dark"],
] as const) {
  test(`text scale 2, ${language} ${appearance}: the main screens cut no text without an ellipsis`, async ({
    page,
    account,
  }) => {
    // Eight stops, each with a screenshot and an audit, run inside this one test, so it gets a
    // longer limit of 150 seconds.
    test.setTimeout(150_000);
    // Scale, language and appearance are set before the app opens, so that it starts with them.
    await useDevTextScale(page, 2);
    await storeAppSettings(page, { language, appearance });
    await openAppSignedIn(page, account);
    await expect(new MainShellPage(page).appBar()).toBeVisible();
    mkdirSync("test-results/screens", { recursive: true });
    for (const stop of stops) {
      // The step carries the stop's name, so a failure in this shared loop shows which screen it
      // came from.
      await test.step(stop.name, async () => {
        const root = await stop.open(page, account, language === "ru");
        await expect(root).toBeVisible();
        // Text still in motion could be measured or photographed half way, so everything below
        // waits for the animations.
        await animationsSettled(page);
        // Taken before the checks, so a screen that fails them still leaves its picture behind.
        await page.screenshot({ path: `test-results/screens/large_text_${stop.name}_${language}_${appearance}.png` });
        expect(await cutTexts(page)).toEqual([]);
        await expectNoSeriousA11yViolations(page);
      });
    }
  });
}
