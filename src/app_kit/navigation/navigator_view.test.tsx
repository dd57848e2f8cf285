/*
 * These tests draw the navigator view over a real `StackRouter` and check mounting, inertness,
 * back handling and failure. The first suite starts a router on a tree with a two-branch shell and
 * separate top-level pages, renders it beside a back button, then navigates by router calls or
 * clicks and reads the resulting DOM. Pages hold local React state, so a lost draft or a changed
 * node reveals a remount. The second suite has its own tree, whose home page throws for as long as
 * a shared flag says so.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";

import {
  type AppPagelessRoute,
  useAppRouter,
  useIsTopmost,
  useNavigator,
  usePopGuard,
} from "@/core/navigation/app_router";
import { AppRouterContext } from "@/core/navigation/app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { VelmorTooltip } from "@/ui/product_ui_kit/tooltip/velmor_tooltip";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { NavigatorStackView } from "./navigator_view";
import { eagerScreen } from "./route_screen_loader";
import { route, RouteTree, shell } from "./route_tree";
import { StackRouter } from "./stack_router";

/** A page that says whether it is topmost and keeps what is typed into it. */
function Probe({ id }: { id: string }): ReactNode {
  // The text lives only in this component, so unmounting the page would bring the field back
  // empty.
  const [text, setText] = useState("");
  const topmost = useIsTopmost();
  return (
    <label>
      {id}
      <input aria-label={id} value={text} onChange={(e) => setText(e.target.value)} data-topmost={topmost} />
    </label>
  );
}

function Guarded(): ReactNode {
  const [dirty, setDirty] = useState(true);
  // The comma expression clears `dirty` and then answers false, which refuses that one back. The
  // next render passes undefined, so no guard is left to refuse the second.
  usePopGuard(dirty ? () => (setDirty(false), false) : undefined);
  return <p>{dirty ? "unsaved" : "saved"}</p>;
}

function SheetOpener(): ReactNode {
  const navigator = useNavigator();
  // Undefined means the sheet has not answered yet. A sheet closed without a value becomes "none",
  // so the tests can tell a dismissal from a wait.
  const [answer, setAnswer] = useState<string | undefined>();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void navigator
            .showPageless<string>("sheet", (r: AppPagelessRoute<string>) => (
              <button type="button" onClick={() => r.close("picked")}>
                pick
              </button>
            ))
            .then((v) => setAnswer(v ?? "none"))
        }
      >
        open sheet
      </button>
      <output>{answer}</output>
    </>
  );
}

const page = (id: string) => eagerScreen(() => <Probe id={id} />);

/**
 * `show` puts no theme above the router, so this page brings the one its tooltip is drawn with.
 */
function TooltipPage(): ReactNode {
  return (
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <VelmorTooltip testId="tip" text="Explained">
        help
      </VelmorTooltip>
    </TokensTheme>
  );
}

function makeRouter() {
  const tree = new RouteTree(
    [
      shell({
        id: "main",
        isBranchShell: true,
        // `branches` is set because the shell is marked `isBranchShell`. The button toggles
        // between the two branches: index 0 goes to 1, and 1 goes back to 0.
        build: ({ branches }) => (
          <>
            <button type="button" onClick={() => branches!.goBranch(branches!.currentIndex === 0 ? 1 : 0)}>
              switch
            </button>
            {branches!.body}
          </>
        ),
        branches: [
          [route({ name: "home", path: "/", screen: eagerScreen(SheetOpener), build: (S) => <S /> })],
          [route({ name: "overview", path: "/overview", screen: page("overview"), build: (S) => <S /> })],
        ],
      }),
      route({ name: "routineSpace", path: "/routine-space/:boardId", screen: page("space"), build: (S) => <S /> }),
      route({ name: "auth", path: "/auth", screen: eagerScreen(Guarded), build: (S) => <S /> }),
      route({ name: "profile", path: "/profile", screen: eagerScreen(TooltipPage), build: (S) => <S /> }),
    ],
    route({ id: "notFound", path: "", screen: page("missing"), build: (S) => <S /> }),
  );
  // The router is started before it is handed out, so a test can navigate first and render
  // afterwards. Every screen here is eager, so no load has to be awaited.
  const router = new StackRouter({ tree, log: () => {} });
  router.start("/");
  return router;
}

/**
 * This button is drawn beside the stacks and not inside a layer, so no inert page ever contains
 * it.
 */
function Back(): ReactNode {
  const router = useAppRouter();
  return (
    <button type="button" onClick={() => router.back()}>
      back
    </button>
  );
}

function show(router: StackRouter) {
  return render(
    <AppRouterContext.Provider value={router}>
      <Back />
      <NavigatorStackView router={router} />
    </AppRouterContext.Provider>,
  );
}

describe("NavigatorStackView", () => {
  it("keeps a covered page mounted and inert, and gives it back as it was", () => {
    const router = makeRouter();
    router.go("/overview");
    show(router);
    const input = screen.getByLabelText<HTMLInputElement>("overview");
    fireEvent.change(input, { target: { value: "draft" } });
    act(() => void router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } }));
    // `closest` finds the inert mark on any ancestor, so it does not matter whether the page's own
    // layer or the shell's layer around it carries it.
    expect(input.closest("[inert]")).not.toBeNull();
    expect(input).toHaveAttribute("data-topmost", "false");
    expect(screen.getByLabelText("space")).toHaveAttribute("data-topmost", "true");
    act(() => screen.getByText("back").click());
    // `toBe` compares the DOM node itself; a remounted page with an equal label would fail here.
    expect(screen.getByLabelText("overview")).toBe(input);
    expect(input.closest("[inert]")).toBeNull();
    expect(input).toHaveAttribute("data-topmost", "true");
    expect(input.value).toBe("draft");
  });

  it("keeps a hidden branch mounted and inert", () => {
    const router = makeRouter();
    show(router);
    // The first switch draws the overview branch and the second returns to home, leaving overview
    // as the hidden one.
    act(() => screen.getByText("switch").click());
    const overview = screen.getByLabelText("overview");
    act(() => screen.getByText("switch").click());
    expect(screen.getByLabelText("overview")).toBe(overview);
    // The mark is checked on the branch wrapper because the page is still the last entry of its
    // own navigator, so its own layer is not inert.
    expect(overview.closest("[data-branch]")).toHaveAttribute("inert");
    expect(screen.getByText("open sheet").closest("[inert]")).toBeNull();
  });

  it("draws a pageless entry above its page and answers its caller", async () => {
    const router = makeRouter();
    show(router);
    act(() => screen.getByText("open sheet").click());
    expect(screen.getByText("open sheet").closest("[inert]")).not.toBeNull();
    // The async `act` lets the sheet's promise settle and its `then` set the answer before the
    // next line reads it.
    await act(async () => screen.getByText("pick").click());
    expect(screen.getByRole("status")).toHaveTextContent("picked");
    act(() => screen.getByText("open sheet").click());
    // Back closes the sheet without a value, so the earlier "picked" must be replaced by "none".
    await act(async () => screen.getByText("back").click());
    expect(screen.queryByText("pick")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("none");
  });

  it("a page's guard can refuse back once and let the next one through", () => {
    const router = makeRouter();
    show(router);
    act(() => void router.pushNamed("auth"));
    // The refused back still runs the guard, whose state change turns "unsaved" into "saved" on
    // the page that stayed.
    act(() => screen.getByText("back").click());
    expect(screen.getByText("saved")).toBeInTheDocument();
    act(() => screen.getByText("back").click());
    expect(screen.queryByText("saved")).toBeNull();
    expect(router.location).toBe("/");
  });

  it("back closes a kit tooltip's bubble on the page and keeps the page; the next back pops it", () => {
    const router = makeRouter();
    show(router);
    act(() => void router.pushNamed("profile"));
    act(() => screen.getByTestId("tip").click());
    expect(screen.getByRole("tooltip")).toHaveTextContent("Explained");
    // The bubble uses up this back, so the location must still be the profile page's.
    act(() => screen.getByText("back").click());
    expect(screen.queryByRole("tooltip")).toBeNull();
    expect(router.location).toBe("/profile");
    act(() => screen.getByText("back").click());
    expect(router.location).toBe("/");
  });
});

describe("NavigatorStackView when a page fails to draw", () => {
  // `Flaky` reads this flag at every render, so a test can mend the page between two draws without
  // building a new tree.
  let broken = true;
  function Flaky(): ReactNode {
    if (broken) throw new Error("render failed");
    return <p>drawn</p>;
  }

  function failingTree() {
    const tree = new RouteTree(
      [
        shell({
          id: "main",
          isBranchShell: true,
          build: ({ branches }) => (
            <>
              <nav>shell bar</nav>
              {branches!.body}
            </>
          ),
          branches: [
            [route({ name: "home", path: "/", screen: eagerScreen(Flaky), build: (S) => <S /> })],
            [route({ name: "overview", path: "/overview", screen: page("overview"), build: (S) => <S /> })],
          ],
        }),
      ],
      route({ id: "notFound", path: "", screen: page("missing"), build: (S) => <S /> }),
    );
    const router = new StackRouter({ tree, log: () => {} });
    router.start("/");
    return router;
  }

  it("shows that page's failure inside the shell, and its retry draws the page again", () => {
    // React reports a caught render error through `console.error`; the mock keeps this expected
    // one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    broken = true;
    render(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={TokensThemeData.velmorLight()}>
          <NavigatorStackView router={failingTree()} />
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    const failed = screen.getByTestId("router_screen_load_failed");
    // The failure must sit inside the home page's own layer. A boundary further out would have
    // replaced the shell bar as well.
    expect(failed.closest('[data-route="home"]')).not.toBeNull();
    expect(screen.getByText("shell bar")).toBeInTheDocument();
    // The flag has to change before the click, since the retry renders `Flaky` again and it would
    // throw once more.
    broken = false;
    fireEvent.click(screen.getByTestId("router_screen_load_retry"));
    expect(screen.getByText("drawn")).toBeInTheDocument();
    expect(screen.queryByTestId("router_screen_load_failed")).toBeNull();
  });
});
