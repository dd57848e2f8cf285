import type { Page, Route } from "@playwright/test";

import { HomePage } from "./pages/home_page";
import { StartPageSessionControls } from "./pages/start_page";
import { openAppSignedIn } from "./support/app_session";
import { storeAppSettings } from "./support/app_settings";
import { devRouter } from "./support/dev_router";
import { boardsOf } from "./support/sandbox_routines";
import { expect, test } from "./support/sandbox_test";

// Every gateway method: "/<package>.v1.<Service>/<Method>".
const gatewayCall = (url: URL) => /^\/[a-z_]+\.v1\.[A-Za-z]+\/[A-Za-z]+$/.test(url.pathname);

const answers = {
  // A gateway behind a proxy that is down.
  failing: (route: Route) => route.fulfill({ status: 503, contentType: "text/plain", body: "upstream down" }),
  // A 200 whose bytes are no gRPC-web answer.
  garbage: (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: route.request().headers()["content-type"] ?? "application/grpc-web+proto",
      body: "garbage garbage garbage",
    }),
};

/** The page on top: its route name and its text in one line. */
const topPage = (page: Page) =>
  page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>("[data-page-key]")]
      .filter((l) => l.style.visibility !== "hidden" && !l.closest("[inert]"))
      .at(-1);
    return { route: top?.dataset.route, text: (top?.innerText ?? "").replace(/\s+/g, " ") };
  });

for (const kind of ["failing", "garbage"] as const) {
  test(`with the gateway ${kind}, each screen shows its failure, keeps what was typed, and recovers`, async ({
    page,
    account,
  }) => {
    test.slow();
    await storeAppSettings(page, { language: "en", appearance: "light" });
    await openAppSignedIn(page, account);
    await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
    const boardId = (await boardsOf(account)).get("Energy desk")!;
    let broken = true;
    await page.route(gatewayCall, (route) => (broken ? answers[kind](route) : route.continue()));
    // A fresh start with the gateway down: nothing is held from before.
    await page.reload();
    await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();

    const screens: { route: string; path: string; failure: string; retry: string; ok: string; held?: boolean }[] = [
      {
        route: "home",
        path: "/",
        failure: "Couldn't load spaces.",
        retry: "spaces_load_failed_retry",
        ok: "Energy desk",
      },
      {
        route: "routineSpace",
        path: `/routine-space/${boardId}`,
        failure: "Could not load routines.",
        retry: `space_load_error_${boardId}_retry`,
        ok: "Oil price pulse",
      },
      {
        route: "newsStreams",
        path: "/ai-chat/news-streams",
        failure: "Couldn't load news streams.",
        retry: "news_streams_retry",
        ok: "Banks and dividends",
      },
      {
        route: "profile",
        path: "/profile",
        failure: "Could not load portfolio.",
        retry: "portfolio_failed_card_retry",
        ok: "All assets",
        held: true,
      },
      {
        route: "billingPlans",
        path: "/profile/plans",
        failure: "Couldn't load plans.",
        retry: "billingPlansRetry",
        ok: "Your plan",
      },
    ];
    for (const s of screens) {
      broken = true;
      await devRouter.go(page, s.path);
      // The failure comes within the calls' own deadlines and retries, never an endless skeleton; what was
      // loaded while the gateway answered (the portfolio re-polls while it loads) may show instead.
      await expect
        .poll(
          async () => {
            const text = (await topPage(page)).text;
            return text.includes(s.failure) || (s.held === true && text.includes(s.ok));
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      expect((await topPage(page)).route).toBe(s.route);
      if (s.route === "home") await new HomePage(page).composerField().fill("a question kept");
      broken = false;
      if ((await topPage(page)).text.includes(s.failure)) await page.getByTestId(s.retry).click();
      await expect.poll(async () => (await topPage(page)).text, { timeout: 20_000 }).toContain(s.ok);
      await expect.poll(async () => (await topPage(page)).text, { timeout: 20_000 }).not.toContain(s.failure);
      if (s.route === "home") await expect(new HomePage(page).composerField()).toHaveValue("a question kept");
    }

    // The hub has no retry of its own: its pinned rows load again when it shows again.
    broken = true;
    await devRouter.go(page, "/ai-chat");
    await expect.poll(async () => (await topPage(page)).text, { timeout: 20_000 }).toContain("Could not load risks.");
    broken = false;
    await devRouter.push(page, "/profile");
    await devRouter.back(page);
    await expect.poll(async () => (await topPage(page)).text, { timeout: 20_000 }).not.toContain("Could not load");
  });
}
