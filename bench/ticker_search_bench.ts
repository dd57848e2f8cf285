/**
 * The replace-ticker sheet scrolled to 1,000 results of the sandbox's many-pages market against the same
 * sheet holding 20 results, on a phone viewport: it prints how many result rows are in the document with
 * each. The bound is their ratio, at most 1.5: the list draws what is on screen, not what was loaded.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { chromium, type Page } from "playwright-core";

import { chromiumPath, offlineChromiumArgs, phoneContextOptions } from "../e2e/support/chromium";
import { e2ePorts } from "../e2e/support/e2e_ports";
import { buildBenchPage } from "./support/gesture_frames";
import { serveStatic } from "./support/static_server";

/** Beside the end-to-end ports and the other benches', so all of them can run from one checkout. */
const pagePort = e2ePorts.app.velmor + 340;
const maxRatio = 1.5;
const rowSelector = '[data-testid^="ticker_search_item_"]';

const pagesAsked = (page: Page) => page.evaluate(() => (window as unknown as { benchPages: number }).benchPages);
const rowsRendered = (page: Page) => page.locator(rowSelector).count();

/** Opens the sheet over `results` results and scrolls until all of them are loaded; answers the rows drawn. */
async function rowsAt(page: Page, origin: string, results: number): Promise<number> {
  await page.goto(`${origin}/index.html?results=${results}`);
  await page.locator(rowSelector).first().waitFor();
  const wanted = Math.ceil(results / 20);
  for (let tries = 0; (await pagesAsked(page)) < wanted; tries++) {
    if (tries > wanted * 20) throw new Error(`only ${await pagesAsked(page)} of ${wanted} pages were asked for`);
    await page.getByTestId("ticker_search_list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(30);
  }
  await page.getByTestId("ticker_search_list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  return rowsRendered(page);
}

export default async function tickerSearchBench(): Promise<boolean> {
  const outDir = mkdtempSync(path.join(tmpdir(), "velmor-ticker-search-bench-"));
  await buildBenchPage("ticker_search", outDir);
  const server = await serveStatic(outDir, pagePort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...offlineChromiumArgs] });
  try {
    const page = await (await browser.newContext(phoneContextOptions)).newPage();
    const many = await rowsAt(page, server.origin, 1000);
    const few = await rowsAt(page, server.origin, 20);
    const ratio = many / few;
    console.log("ticker search sheet, result rows in the document:");
    console.log(`  scrolled to 1,000 results: ${many}`);
    console.log(`  20 results: ${few}`);
    console.log(`  ratio ${ratio.toFixed(2)}; bound ≤ ${maxRatio}`);
    return ratio <= maxRatio;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
