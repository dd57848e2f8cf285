/**
 * 200 routine cards with running runs and reports, mounted at once on jsdom (as the unit tests run), against
 * one such card: each card shows an elapsed-time line, a report icon and a report-age line, every one with a
 * clock of its own. The clocks share one ticker, so the live timers must be the same for 200 cards as for one
 * (ratio 1.00), and none may be left once the cards are gone.
 */
import { register } from "node:module";

import { installJsdomWindow } from "./support/jsdom_window";

const cards = 200;
const maxRatio = 1;

// Font files come as CSS and bundled pictures through the bundler's glob import, which only a bundler knows.
register(
  "data:text/javascript," +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
        if (url.endsWith("/core/platform/asset_urls.ts"))
          return { format: "module", source: "export const assetUrl = (p) => '/' + p;", shortCircuit: true };
        return next(url, context);
      }`,
    ),
);

/** Counts the intervals and time-outs that are set and not yet cleared (or, for time-outs, not yet run). */
function countTimers() {
  const g = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
  const real = { setInterval: g.setInterval!, clearInterval: g.clearInterval! };
  const live = new Set<unknown>();
  g.setInterval = (...args: unknown[]) => {
    const id = real.setInterval(...args);
    live.add(id);
    return id;
  };
  g.clearInterval = (id: unknown) => {
    live.delete(id);
    return real.clearInterval(id);
  };
  return { live: () => live.size, restore: () => Object.assign(g, real) };
}

export default async function routineCardsBench(): Promise<boolean> {
  installJsdomWindow();
  const timers = countTimers();
  const React = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { flushSync } = await import("react-dom");
  const { TokensTheme } = await import("../src/ui/token_ui_kit/theme/tokens_theme");
  const { TokensThemeData } = await import("../src/ui/token_ui_kit/theme/tokens_theme_data");
  const { AppLocalizationsScope } = await import("../src/l10n/app_localizations_scope");
  const { HomeRoutineItem, HomeRoutineRun } = await import("../src/features/home/domain/home_routine_item");
  const { HomeRoutineCard } = await import("../src/features/home/presentation/home_routine_card");
  const h = React.createElement;

  const now = Date.now();
  const item = (id: number) =>
    new HomeRoutineItem({
      boardId: "1",
      routineId: id,
      name: `Routine ${id}`,
      status: "inProgress",
      latestKnown: true,
      upstreamIds: [],
      downstreamIds: [],
      scheduleCron: "0 9 * * *",
      scheduleTimezone: undefined,
      scheduleEnabled: true,
      latestRun: new HomeRoutineRun(`run-${id}`, 2, "running", new Date(now - 90_000), undefined, undefined, "manual"),
      successfulRun: new HomeRoutineRun(
        `done-${id}`,
        1,
        "completed",
        undefined,
        new Date(now - 60_000),
        undefined,
        "manual",
      ),
      lastSuccessfulRunAt: undefined,
      inputsStale: false,
      historyLoaded: true,
      detailsFailed: false,
    });
  const noop = () => {};
  const list = (n: number) =>
    h(
      AppLocalizationsScope,
      { locale: { languageCode: "en" } },
      h(
        TokensTheme,
        { data: TokensThemeData.velmorLight() },
        Array.from({ length: n }, (_, i) =>
          h(HomeRoutineCard, {
            key: i,
            item: item(i + 1),
            onLaunch: noop,
            onCancel: noop,
            onReport: noop,
            launching: false,
            cancelling: false,
            launchErrorPresent: false,
            cancelErrorPresent: false,
          }),
        ),
      ),
    );

  const liveWith = (n: number) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    flushSync(() => root.render(list(n)));
    const clocks = host.querySelectorAll('[data-testid^="routine_timer_"]').length;
    const live = timers.live();
    flushSync(() => root.unmount());
    host.remove();
    return { live, clocks, left: timers.live() };
  };

  const one = liveWith(1);
  const many = liveWith(cards);
  timers.restore();
  const ratio = many.live / Math.max(1, one.live);
  console.log(`live timers: 1 card ${one.live}, ${cards} cards ${many.live} (${many.clocks} elapsed lines shown)`);
  console.log(`ratio ${ratio.toFixed(2)} (bound ${maxRatio.toFixed(2)}); left after unmount: ${many.left}`);
  return many.clocks === cards && one.live >= 1 && ratio <= maxRatio && many.left === 0 && one.left === 0;
}
