import { AppBanners } from "./pages/app_banners";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { useDevTextScale } from "./support/app_settings";
import { sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

test("signed in, the profile shows the user's name; offline shows the connection banner; sign-out returns to sign-in", async ({
  page,
  context,
  account,
}) => {
  const controls = await openAppSignedIn(page, account);
  await controls.openProfile();
  await expect(controls.profile()).toHaveText(account.displayName);
  await page.getByTestId("profile_back").click();
  await expect(controls.home()).toBeVisible();

  await context.setOffline(true);
  // The account prefers Russian, so the velmor build speaks it.
  await expect(page.getByTestId("app-connection-banner")).toContainText("Нет подключения к интернету");
  await context.setOffline(false);
  await expect(page.getByTestId("app-connection-banner")).toHaveCount(0, { timeout: 15_000 });

  await controls.signOutThroughProfile();
  await expect(controls.signedOut()).toBeVisible();
});

test("an ended session says so in a toast", async ({ page, account }) => {
  await sandboxAdmin("identity/access-token-lifetime", { seconds: 63, account: account.id });
  await openAppSignedIn(page, account);
  await sandboxAdmin("identity/revoke-refresh-tokens", { account: account.id });
  const toast = page.getByTestId("session_expired_toast");
  await expect(toast).toHaveText("Сессия истекла. Пожалуйста, войдите снова.", { timeout: 15_000 });
  await expect(new StartPageSessionControls(page).signedOut()).toBeVisible();
  // Shown for 3 s.
  await expect(toast).toHaveCount(0, { timeout: 6_000 });
});

test("a gateway call refused for want of a paid plan raises the no-paid-plan banner", async ({ page, account }) => {
  await sandboxAdmin("faults", {
    key: "/board.v1.BoardService/ListBoards",
    status: 9,
    message: "no_paid_plan: subscription required",
    account: account.id,
  });
  await openAppSignedIn(page, account);
  const banner = page.getByTestId("no_paid_plan_banner");
  await expect(banner).toContainText("Лимит токенов исчерпан.");
  await new AppBanners(page).noPaidPlanClose().click();
  await expect(banner).toHaveCount(0);
});

test("a chat answer refused for the daily quota raises the quota banner", async ({ page, account }) => {
  const controls = await openAppSignedIn(page, account);
  await expect(controls.signedIn()).toBeVisible();
  // No chat screen exists yet: drive the app's chat client through the dev server's modules.
  await page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { sl } = await load("/src/core/di/service_locator.ts");
    const { aiChatServicesToken } = await load("/src/app/app/feature_service_registrations.ts");
    const { AiChatRepository } = await load("/src/features/ai_chat/data/ai_chat_repository.ts");
    const { SendMessageRequest } = await load("/src/core/network/trading_korvel/chat_models.ts");
    // The chat stack registers after home's first screen.
    await sl.get(aiChatServicesToken);
    const repo = sl.get(AiChatRepository);
    const chat = await repo.createChat("Quota check");
    await repo.api
      .sendMessageStream({
        chatId: chat.id,
        request: new SendMessageRequest("quota402"),
        onChunk: () => {},
        onToolProgress: () => {},
      })
      .catch(() => undefined);
  });
  await expect(page.getByTestId("quota_exceeded_banner")).toHaveText(
    /Достигнут дневной лимит ИИ \(\$5\.00\)\. Попробуйте завтра\./,
  );
});

test("large system text reaches the app's text scale", async ({ page }) => {
  await useDevTextScale(page, 1.6);
  await page.goto("/");
  await expect(page.locator("[data-text-scale]").first()).toHaveAttribute("data-text-scale", "1.6");
});
