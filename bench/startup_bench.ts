/**
 * Start-up against a blank React page: the production build against the sandbox, and React 19 drawing
 * one line, built and served the same way, loaded in turn at 4× CPU throttle on a phone viewport. The
 * blank page counts at its first contentful paint. Signed out, the app counts when its first screen, the
 * sign-in screen with its start button, is painted. Signed in, home counts at its first paint (the page's
 * first contentful paint, home's loading frame) and at its largest paint once the page has settled; the
 * app's own first frame of home (its mark) is printed beside them.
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
const maxLargestPaintRatio = 3.0;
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
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Which paint a screen's bound is on: the app's first-screen mark, or the page's first and largest paints. */
type Bounds = "firstScreen" | "paints";

function report(title: string, harness: LoadHarness, s: Series, bounds: Bounds): boolean {
  const appReady = median(s.app.map((l) => l.readyMs));
  const appFcp = median(s.app.map((l) => l.fcpMs));
  const appLcp = median(s.app.map((l) => l.lcpMs));
  const blankFcp = median(s.blank.map((l) => l.fcpMs));
  const appScript = median(s.app.map((l) => l.scriptMs));
  const blankScript = median(s.blank.map((l) => l.scriptMs));
  // Task time counts from the page's creation, a little before its navigation: a share can pass 100%.
  const busyShare = (loads: PageLoad[]) => `${(median(loads.map((l) => l.busyMs / l.readyMs)) * 100).toFixed(0)}%`;
  const weight = scriptWeight(harness.appDir, s.app.at(-1)!);
  const lcpWhat = [...new Set(s.app.map((l) => l.lcpWhat))].join(", ");
  const verdict = (ratio: number, bound: number) => `ratio ${ratio.toFixed(2)} (bound ${bound})`;
  let ok: boolean;
  console.log(`${title} (medians of ${runs} alternating runs, CPU ${cpuThrottlingRate}x slower):`);
  if (bounds === "firstScreen") {
    const ratio = appReady / blankFcp;
    ok = ratio <= maxFirstScreenRatio;
    console.log(
      `  app first screen ${ms(appReady)} (FCP ${ms(appFcp)}), blank React page FCP ${ms(blankFcp)}: ` +
        verdict(ratio, maxFirstScreenRatio),
    );
    console.log(`  largest paint ${ms(appLcp)} (${lcpWhat})`);
  } else {
    const first = appFcp / blankFcp;
    const largest = appLcp / blankFcp;
    ok = first <= maxFirstScreenRatio && largest <= maxLargestPaintRatio;
    console.log(
      `  first paint ${ms(appFcp)}, blank React page FCP ${ms(blankFcp)}: ${verdict(first, maxFirstScreenRatio)}`,
    );
    console.log(`  largest paint ${ms(appLcp)} (${lcpWhat}): ${verdict(largest, maxLargestPaintRatio)}`);
    console.log(`  the app's own first frame of it ${ms(appReady)}`);
  }
  console.log(
    `  script time until the app's first frame: app ${ms(appScript)}, blank ${ms(blankScript)} (${(appScript / blankScript).toFixed(1)}x)`,
  );
  // A main thread busy all along leaves nothing to gain by starting work earlier, only by doing less.
  console.log(`  main thread busy until then: app ${busyShare(s.app)} of the time, blank ${busyShare(s.blank)}`);
  console.log(
    `  app scripts fetched before its first frame: ${weight.files.length} file(s), ${kib(weight.raw)}, ` +
      `${kib(weight.gzip)} gzip -9`,
  );
  // Beyond the first script and what index.html preloads for every start: the screen's own code.
  const own = weight.files.filter((f) => !harness.initialScripts.includes(f.path.replace(/^\//, "")));
  for (const f of own) console.log(`    ${kib(f.gzip).padStart(10)} gz  ${f.path}`);
  if (!ok) console.log("  BOUND FAILED");
  return ok;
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
    const okSignedOut = report("sign-in screen", harness, signedOut, "firstScreen");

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
      okSignedIn = report("signed-in home", harness, signedIn, "paints");
    } finally {
      await context.close();
    }
    return okSignedOut && okSignedIn;
  } finally {
    await harness.close();
  }
}
