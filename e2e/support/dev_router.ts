// Drives the app's router the way a screen would, through the module the dev server gives the running app
// (development and test builds keep the router in `devRouterSlot`). For screens that do not exist yet.
import type { Page } from "@playwright/test";

type Call =
  | { op: "go"; location: string }
  | { op: "push"; location: string }
  | { op: "pushNamed"; name: string; pathParameters?: Record<string, string> }
  | { op: "goBranch"; index: number }
  | { op: "back" };

async function call(page: Page, c: Call): Promise<void> {
  await page.evaluate(async (c) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { devRouterSlot } = await load("/src/app/router/create_app_router.tsx");
    const { navigators } = await load("/src/app_kit/navigation/navigation_state.ts");
    const router = devRouterSlot.router;
    if (!router) throw new Error("no router in this build");
    // The app's own first navigation (a go, once the sign-in status is read) drops any asked before it
    // lands, so a call made right after a reload waits for it.
    for (let waited = 0; router.location === ""; waited += 50) {
      if (waited > 20_000) throw new Error("the router never started");
      await new Promise((r) => setTimeout(r, 50));
    }
    if (c.op === "go") router.go(c.location);
    else if (c.op === "push") void router.push(c.location);
    else if (c.op === "pushNamed") void router.pushNamed(c.name, { pathParameters: c.pathParameters });
    else if (c.op === "back") router.back();
    else {
      const main = navigators(router.state).find(
        (n: { shell?: { shellId: string } }) => n.shell?.shellId === "mainShell",
      );
      router.goBranch(main.shell.key, c.index);
    }
  }, c);
}

export const devRouter = {
  go: (page: Page, location: string) => call(page, { op: "go", location }),
  push: (page: Page, location: string) => call(page, { op: "push", location }),
  pushNamed: (page: Page, name: string, pathParameters?: Record<string, string>) =>
    call(page, { op: "pushNamed", name, pathParameters }),
  goBranch: (page: Page, index: number) => call(page, { op: "goBranch", index }),
  back: (page: Page) => call(page, { op: "back" }),
};
