import type { Page } from "@playwright/test";

import { hideWebDriver, webViewUserAgent } from "./pages/billing_plans_page";
import { ConversationPage } from "./pages/conversation_page";
import { HubPage } from "./pages/hub_page";
import { MainShellPage } from "./pages/main_shell_page";
import { NewsStreamsListPage } from "./pages/news_streams_pages";
import { ReadySpacesPage } from "./pages/ready_spaces_page";
import { SpaceSharePage } from "./pages/space_share_page";
import { animationsSettled } from "./support/animations";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings } from "./support/app_settings";
import { devRouter } from "./support/dev_router";
import { reportPlatformLink } from "./support/platform_links";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { chatsOf } from "./support/sandbox_chats";
import { routinesOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

// A walk of the screens a user reaches in a normal session, in both languages and themes, with the console
// watched: no screen may log an error or a warning (React's included) or throw.
test.beforeEach(({ consoleClean }) => void consoleClean);
test.use({
  // As the phone's web view: the analytics library, on in the sandbox's configuration, warns about (and
  // drops the events of) a browser that looks automated.
  userAgent: webViewUserAgent,
  expectedConsole: [
    {
      // The sandbox serves one explore article's picture by a protocol-relative address, which the app reads as
      // https; the sandbox has no TLS, so that one picture fails to load and the card shows without it.
      pattern:
        /^Failed to load resource: net::ERR_SSL_PROTOCOL_ERROR @ https:\/\/[^/]+\/media\/placeholder\/news-explore-\d+\.svg/,
      why: "a deliberate sandbox picture without TLS",
    },
  ],
});

/** The page of a route once it is on top and its loads have landed. */
async function shown(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]`).last()).toBeVisible();
  await animationsSettled(page);
  // What a screen loads after its first frame may warn later.
  await page.waitForTimeout(400);
}

interface Stop {
  readonly name: string;
  readonly open: (page: Page, account: SandboxAccount) => Promise<void>;
}

const stops: Stop[] = [
  { name: "home", open: (page) => shown(page, "home") },
  {
    name: "a ready-made space's sheet: connect, stay, close",
    open: async (page) => {
      const spaces = new ReadySpacesPage(page);
      await spaces.railTiles().first().click();
      await expect(spaces.sheet()).toBeVisible();
      await spaces.sheet().locator('[data-testid^="showcase_sheet_connect_"]').click();
      await spaces.stay().click();
      await expect(spaces.connectedTag()).toBeVisible();
      await spaces.sheetClose().click();
      await expect(spaces.sheet()).toHaveCount(0);
      await shown(page, "home");
    },
  },
  {
    name: "a shared space's sheet",
    open: async (page) => {
      const share = new SpaceSharePage(page);
      // The plain path is a share link in every flavour.
      await reportPlatformLink(page, "/board/shared/demo-share-copy");
      await expect(share.connect()).toBeVisible();
      await animationsSettled(page);
      await share.close().click();
      await expect(share.route()).toHaveCount(0);
      await shown(page, "home");
    },
  },
  {
    name: "ideas board",
    open: async (page) => {
      await devRouter.go(page, "/ideas-board");
      await shown(page, "ideasBoard");
    },
  },
  {
    name: "overview",
    open: async (page) => {
      await devRouter.go(page, "/overview");
      await shown(page, "overview");
    },
  },
  {
    name: "hub and a folder",
    open: async (page) => {
      await devRouter.go(page, "/ai-chat");
      const hub = new HubPage(page);
      await hub.ready();
      await shown(page, "aiChat");
      await hub.feed().locator('[data-testid^="ai-hub-channel-folder-"]').first().click();
      await shown(page, "aiChatFolder");
    },
  },
  {
    name: "conversation with a sent message",
    open: async (page, account) => {
      const [chat] = await chatsOf(account);
      await devRouter.go(page, `/ai-chat/chat/${chat!.id}`);
      const conversation = new ConversationPage(page);
      await expect(conversation.rows().first()).toBeVisible();
      await conversation.send("Run the tools on my portfolio");
      // The scripted answer comes in the account's language.
      await expect(conversation.root()).toContainText(/concentration is moderate|концентрация умеренная/);
      await expect(conversation.streamingCursor()).toHaveCount(0);
      await shown(page, "aiChatConversation");
    },
  },
  {
    name: "explore",
    open: async (page) => {
      await devRouter.go(page, "/ai-chat/news-streams/explore");
      await shown(page, "newsStreamsExplore");
    },
  },
  {
    name: "news streams",
    open: async (page) => {
      await devRouter.go(page, "/ai-chat/news-streams");
      await shown(page, "newsStreams");
      // The first row is the pinned Explore row; the next is the first stream.
      await new NewsStreamsListPage(page).rows().nth(1).click();
      await shown(page, "newsStreamFeed");
    },
  },
  {
    name: "risk guard and a feed",
    open: async (page) => {
      await devRouter.go(page, "/ai-chat/risk-guard");
      await shown(page, "riskGuard");
      await devRouter.go(page, "/ai-chat/risk-guard/risk-guard-GAZP");
      await shown(page, "riskGuardFeed");
    },
  },
  {
    name: "routine space and set-up",
    open: async (page, account) => {
      const [routine] = await routinesOf(account);
      await devRouter.go(page, "/");
      await devRouter.push(page, `/routine-space/${routine!.boardId}`);
      await shown(page, "routineSpace");
      await page.getByTestId(`routine_open_${routine!.id}`).click();
      await expect(page.getByTestId("routine_variables_screen")).toHaveAttribute("data-status", "ready");
      await shown(page, "routineVariables");
    },
  },
  {
    name: "profile, its settings and plans",
    open: async (page) => {
      await devRouter.go(page, "/profile");
      await shown(page, "profile");
      for (const [location, route] of [
        ["/profile/manage", "profileManage"],
        ["/profile/settings", "appSettings"],
        ["/profile/settings/language", "appSettingsLanguage"],
        ["/profile/settings/appearance", "appSettingsAppearance"],
        ["/profile/settings/currency", "appSettingsCurrency"],
        ["/profile/legal", "profileLegalInfo"],
        ["/profile/plans", "billingPlans"],
      ] as const) {
        await devRouter.go(page, location);
        await shown(page, route);
      }
    },
  },
];

for (const [flavor, language, appearance] of [
  ["velmorQa", "ru", "light"],
  ["velmorQa", "en", "dark"],
  ["zumbo", "en", "light"],
] as const) {
  test(`a walk of the main screens in ${flavor} ${language} ${appearance} leaves the console clean`, async ({
    page,
    account,
  }) => {
    test.setTimeout(180_000);
    await page.addInitScript(hideWebDriver);
    await storeAppSettings(page, { language, appearance });
    await openAppSignedIn(page, account, flavor);
    await expect(new MainShellPage(page).appBar()).toBeVisible();
    for (const stop of stops) await test.step(stop.name, () => stop.open(page, account));
  });
}
