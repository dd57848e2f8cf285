/**
 * Home's first space card with the CMS layout held back 3 s, against the CMS answering at once: the
 * production build against the sandbox, signed in, loaded in turn at 4× CPU throttle on a phone viewport.
 * Home shows its built-in layout at once, so the card must not wait for the CMS.
 */
import type { BrowserContext } from "playwright-core";

import { SandboxLoginPage, StartPageSessionControls } from "../e2e/pages/start_page";
import { appOrigin, cpuThrottlingRate, type LoadHarness, median, startLoadHarness } from "./support/page_load_harness";

const maxRatio = 1.2;
const runs = 7;
const cmsKey = "GET /api/v1/divkit/widgets/home-screen";
const cmsDelayMs = 3000;

/** Page code as text (see page_load_harness): ms from navigation start to the first space card in the page. */
const firstCard = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error("no space card within 60 s")), 60000);
  const find = () => document.querySelector('[data-testid^="space_card_"]');
  if (find()) return resolve(performance.now());
  new MutationObserver((_, observer) => {
    if (!find()) return;
    observer.disconnect();
    resolve(performance.now());
  }).observe(document, { subtree: true, childList: true });
})`;

async function loadHome(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.goto(`${appOrigin}/`, { waitUntil: "commit" });
    return (await page.evaluate(firstCard)) as number;
  } finally {
    await page.close();
  }
}

async function signedInContext(harness: LoadHarness): Promise<{ context: BrowserContext; accountId: string }> {
  const account = (await harness.sandbox.admin("accounts", { seed: "demo" })) as {
    id: string;
    email: string;
    password: string;
  };
  const context = await harness.newContext();
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  const popupOpened = page.waitForEvent("popup");
  await new StartPageSessionControls(page).signIn().click();
  await new SandboxLoginPage(await popupOpened).signIn(account.email, account.password);
  await page.getByTestId("home_screen").waitFor();
  await page.close();
  return { context, accountId: account.id };
}

export default async function homeFirstCardBench(): Promise<boolean> {
  const harness = await startLoadHarness();
  try {
    const { context, accountId } = await signedInContext(harness);
    try {
      const delayed = async () => {
        await harness.sandbox.admin("faults", { key: cmsKey, delayMs: cmsDelayMs, account: accountId });
        try {
          return await loadHome(context);
        } finally {
          await harness.sandbox.admin("faults", { key: cmsKey, clear: true, account: accountId });
        }
      };
      const prompt = () => loadHome(context);
      // One of each first, not counted: the server's and the sandbox's first answers are slower.
      await prompt();
      await delayed();
      const slow: number[] = [];
      const fast: number[] = [];
      for (let i = 0; i < runs; i++) {
        if (i % 2 === 0) {
          slow.push(await delayed());
          fast.push(await prompt());
        } else {
          fast.push(await prompt());
          slow.push(await delayed());
        }
      }
      const ratio = median(slow) / median(fast);
      console.log(`home's first space card (medians of ${runs} alternating runs, CPU ${cpuThrottlingRate}x slower):`);
      console.log(
        `  CMS held back ${cmsDelayMs} ms: ${median(slow).toFixed(0)} ms; CMS at once: ${median(fast).toFixed(0)} ms: ` +
          `ratio ${ratio.toFixed(2)} (bound ${maxRatio})`,
      );
      return ratio <= maxRatio;
    } finally {
      await context.close();
    }
  } finally {
    await harness.close();
  }
}
