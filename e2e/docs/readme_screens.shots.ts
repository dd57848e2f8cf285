// The README's pictures of real screens, taken from the running app over the sandbox's demo data.
// `npm run screens` writes them to docs/; run it again after a screen changes.
import type { Page } from "@playwright/test";

import { webViewUserAgent } from "../pages/billing_plans_page";
import { animationsSettled } from "../support/animations";
import { devRouter } from "../support/dev_router";
import { chatsOf } from "../support/sandbox_chats";
import { test } from "../support/sandbox_test";
import { openAppAsWebView } from "../support/web_view_session";

// An English profile, so what the sandbox writes in the profile's language reads English too.
test.use({ userAgent: webViewUserAgent, accountLanguage: "en" });

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState("networkidle");
  await animationsSettled(page);
  await page.screenshot({ path: `docs/screen_${name}.png` });
}

test("the README's screens", async ({ page, account }) => {
  test.setTimeout(120_000);
  await openAppAsWebView(page, account, { language: "en", appearance: "light" });
  await page.getByTestId("home_screen").waitFor();
  await shoot(page, "home");

  await devRouter.go(page, "/ai-chat");
  await page.getByTestId("ai_hub_screen").waitFor();
  await shoot(page, "hub");

  const [chat] = await chatsOf(account);
  await devRouter.go(page, `/ai-chat/chat/${chat!.id}`);
  await page.getByTestId("ai_chat_conversation_screen").waitFor();
  await page.locator("[data-testid^='chat-message-']").first().waitFor();
  await shoot(page, "conversation");

  await devRouter.go(page, "/profile");
  await page.getByTestId("profile_screen").last().waitFor();
  await shoot(page, "profile");
});
