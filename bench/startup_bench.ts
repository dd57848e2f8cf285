/**
 * Start-up against a blank React page: the production build against the sandbox, and React 19 drawing
 * one line, built and served the same way, loaded in turn at 4× CPU throttle on a phone viewport. The
 * app's first screen counts when it is painted: signed out, the sign-in screen with its start button;
 * signed in, the signed-in home. The blank page counts at its first contentful paint.
 */
import { SandboxLoginPage, StartPageSessionControls } from "../e2e/pages/start_page";
import {
  appOrigin,
  blankOrigin,
  cpuThrottlingRate,
  type LoadHarness,
  median,
  type PageLoad,
  scriptWeight,
  startLoadHarness,
} from "./support/page_load_harness";

const maxFirstScreenRatio = 2.0;
const runs = 7;

interface Series {
  app: PageLoad[];
  blank: PageLoad[];
}

/** App and blank page take turns, the first of each pair swapping every run, so drift hits both alike. */
async function alternate(harness: LoadHarness, loadApp: () => Promise<PageLoad>): Promise<Series> {
  const series: Series = { app: [], blank: [] };
  const loadBlank = async () => {
    const context = await harness.newContext();
    try {
      return await harness.load(context, `${blankOrigin}/`, "fcp");
    } finally {
      await context.close();
    }
  };
  // One of each first, not counted: the server's and the sandbox's first answers are slower.
  await loadApp();
  await loadBlank();
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      series.app.push(await loadApp());
      series.blank.push(await loadBlank());
    } else {
      series.blank.push(await loadBlank());
      series.app.push(await loadApp());
    }
  }
  return series;
}

const ms = (x: number) => `${x.toFixed(0)} ms`;

function report(title: string, harness: LoadHarness, s: Series): boolean {
  const appReady = median(s.app.map((l) => l.readyMs));
  const appFcp = median(s.app.map((l) => l.fcpMs));
  const blankFcp = median(s.blank.map((l) => l.fcpMs));
  const appScript = median(s.app.map((l) => l.scriptMs));
  const blankScript = median(s.blank.map((l) => l.scriptMs));
  // Task time counts from the page's creation, a little before its navigation: a share can pass 100%.
  const busyShare = (loads: PageLoad[]) => `${(median(loads.map((l) => l.busyMs / l.readyMs)) * 100).toFixed(0)}%`;
  const ratio = appReady / blankFcp;
  const weight = scriptWeight(harness.appDir, s.app.at(-1)!);
  console.log(`${title} (medians of ${runs} alternating runs, CPU ${cpuThrottlingRate}x slower):`);
  console.log(
    `  app first screen ${ms(appReady)} (FCP ${ms(appFcp)}), blank React page FCP ${ms(blankFcp)}: ` +
      `ratio ${ratio.toFixed(2)} (bound ${maxFirstScreenRatio})`,
  );
  console.log(
    `  script time until then: app ${ms(appScript)}, blank ${ms(blankScript)} (${(appScript / blankScript).toFixed(1)}x)`,
  );
  // A main thread busy all along leaves nothing to gain by starting work earlier, only by doing less.
  console.log(`  main thread busy until then: app ${busyShare(s.app)} of the time, blank ${busyShare(s.blank)}`);
  console.log(
    `  app scripts fetched before its first screen: ${weight.files} file(s), ${(weight.raw / 1024).toFixed(1)} KiB, ` +
      `${(weight.gzip / 1024).toFixed(1)} KiB gzip -9`,
  );
  return ratio <= maxFirstScreenRatio;
}

export default async function startupBench(): Promise<boolean> {
  const harness = await startLoadHarness();
  try {
    // Signed out: every load on a fresh profile, as at the first start after install.
    const signedOut = await alternate(harness, async () => {
      const context = await harness.newContext();
      try {
        return await harness.load(context, `${appOrigin}/`, "firstScreen");
      } finally {
        await context.close();
      }
    });
    const okSignedOut = report("sign-in screen", harness, signedOut);

    // Signed in: one profile holds the session; each load is a fresh page with the cache off.
    const context = await harness.newContext();
    let okSignedIn: boolean;
    try {
      const account = (await harness.sandbox.admin("accounts", { seed: "demo" })) as {
        email: string;
        password: string;
      };
      const page = await context.newPage();
      await page.goto(`${appOrigin}/`);
      const popupOpened = page.waitForEvent("popup");
      const controls = new StartPageSessionControls(page);
      await controls.signIn().click();
      await new SandboxLoginPage(await popupOpened).signIn(account.email, account.password);
      // Signed in once the main shell shows, whatever its home branch draws.
      await controls.signedIn().waitFor();
      await page.close();
      const signedIn = await alternate(harness, () => harness.load(context, `${appOrigin}/`, "firstScreen"));
      okSignedIn = report("signed-in home", harness, signedIn);
    } finally {
      await context.close();
    }
    return okSignedOut && okSignedIn;
  } finally {
    await harness.close();
  }
}
