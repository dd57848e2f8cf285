/*
 * Covers the link rules, the injected refresh script and the two web view components. The script
 * runs as real code against a hand-made window, so its patches never touch the test's own globals.
 * The components are rendered with a stubbed global fetch, whose answer decides whether the frame
 * or the error view appears; the stub must therefore be in place before rendering. Tokens are
 * followed from the posted message to the secure store.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AuthSession } from "../auth/auth_session";
import { SecureAuthSessionRepository } from "../auth/auth_session_repository";
import type { WebCookieManager } from "../platform/web_cookie_manager";
import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import { decideExternalNavigation, shouldOpenOutsideWebView } from "./external_navigation";
import { ExternalWebView } from "./external_web_view";
import { KorvelAuthenticatedWebView } from "./korvel_authenticated_web_view";
import { korvelRefreshHookScript } from "./korvel_refresh_hook_script";
import { KorvelWebSession } from "./korvel_web_session";

const theme = TokensThemeData.velmorLight();

describe("links of an outside page", () => {
  // Case and leading spaces must not matter, as the "TEL:" and "  Sberpay:" rows show. A false
  // only means the link is not handed to the system; for script and file addresses the next table
  // shows that they are cancelled, not opened.
  it.each([
    ["tel:+79990000000", true],
    ["TEL:+7999", true],
    ["  Sberpay://pay?id=1", true],
    ["intent://scan/#Intent;scheme=zxing;end", true],
    ["https://pay.example/checkout", false],
    ["HTTP://pay.example", false],
    ["about:blank", false],
    ["blob:https://pay.example/1", false],
    ["data:text/html,hi", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["/relative/path", false],
    ["", false],
  ])("%s opens outside: %s", (url, outside) => {
    expect(shouldOpenOutsideWebView(url)).toBe(outside);
  });

  // URL parsers strip tabs and newlines anywhere and control characters at the start, so
  // "java\tscript:" still runs as a script and has to be recognised in that form. The frame
  // matters for data URLs: an HTML one is cancelled as the main page, while an image one in a
  // subframe is allowed. Another app's link goes outside from either frame.
  it.each([
    ["javascript:alert(document.cookie)", true, "cancel"],
    [" JavaScript:void(0)", true, "cancel"],
    ["java\tscript:alert(1)", true, "cancel"],
    ["java\nscript:alert(1)", true, "cancel"],
    ["\u0001javascript:alert(1)", true, "cancel"],
    ["file:///sdcard/secret.pdf", true, "cancel"],
    ["data:text/html;base64,PHNjcmlwdD4=", true, "cancel"],
    ["data:image/png;base64,AAAA", false, "allow"],
    ["https://pay.example/3ds", true, "allow"],
    ["bankapp://confirm", true, "openOutside"],
    ["bankapp://confirm", false, "openOutside"],
  ] as const)("%s in the main frame %s: %s", (url, main, decision) => {
    expect(decideExternalNavigation(url, main)).toBe(decision);
  });
});

describe("the refresh hook script", () => {
  const origin = "https://korvel.velmor.app";

  // The methods sit on the prototype because that is where the script patches them. Its open()
  // stores the URL in __velmorUrl, and its load listener reads it back when the answer arrives.
  class FakeXhr {
    __velmorUrl?: string;
    responseText = "";
    private listeners: (() => void)[] = [];
    open(_m: string, url: string) {
      void url;
    }
    send() {}
    /**
     * The event type is ignored; the script registers only for "load".
     */
    addEventListener(_t: string, fn: () => void) {
      this.listeners.push(fn);
    }
    /**
     * Plays the end of a request: the text is set first because the listeners read it at once.
     */
    load(body: string) {
      this.responseText = body;
      for (const l of this.listeners) l();
    }
  }

  function pageWindow(pageOrigin = origin) {
    const calls: unknown[][] = [];
    // The body carries a refresh token whatever the URL, so only the script's own URL check can
    // keep the answer of another endpoint from being reported.
    const fetchImpl = vi.fn(async (input: unknown) => {
      void input;
      return new Response(JSON.stringify({ refreshToken: "rotated-1", accessToken: "a" }), {
        headers: { "content-type": "application/json" },
      });
    });
    // A new subclass per window takes the patches on its own prototype. Patching the shared base
    // instead would wrap the methods again with each test.
    class Xhr extends FakeXhr {}
    const win: Record<string, unknown> = {
      location: { origin: pageOrigin },
      fetch: fetchImpl,
      XMLHttpRequest: Xhr,
      velmorWebViewBridge: { callHandler: (...args: unknown[]) => calls.push(args) },
    };
    return { win, calls, fetchImpl, Xhr };
  }

  // The function's parameter is named "window", so the script's closing "(window)" receives the
  // fake object and not the test's global.
  const run = (win: Record<string, unknown>) => new Function("window", korvelRefreshHookScript(origin))(win);

  it("hands the token of a refresh answer to the handler and the page gets the answer unchanged", async () => {
    const { win, calls } = pageWindow();
    run(win);
    const answer = await (win.fetch as typeof fetch)(`${origin}/api/auth/refresh`, { method: "POST" });
    // A body can be read only once, so this succeeds only because the script reads a clone.
    expect(await answer.json()).toEqual({ refreshToken: "rotated-1", accessToken: "a" });
    // The clone is parsed in its own promise chain, which may finish after the page has its
    // answer, hence the polling.
    await vi.waitFor(() => expect(calls).toEqual([["onKorvelRefreshToken", "rotated-1"]]));
  });

  it("ignores answers of other endpoints, and XHR refresh answers go through too", async () => {
    const { win, calls, Xhr } = pageWindow();
    run(win);
    await (win.fetch as typeof fetch)(`${origin}/api/boards`);
    const other = new Xhr();
    other.open("GET", "/api/me");
    other.send();
    // The body looks just like a rotation; "/api/me" lacks "auth/refresh", so the token must not
    // be passed on.
    other.load(JSON.stringify({ refreshToken: "not-this" }));
    const refresh = new Xhr();
    refresh.open("POST", "/api/auth/refresh");
    refresh.send();
    refresh.load(JSON.stringify({ refreshToken: "xhr-2" }));
    // One timer turn lets the pending promise callbacks of the fetch above run; otherwise a
    // wrongly reported token could arrive after the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([["onKorvelRefreshToken", "xhr-2"]]);
  });

  it("installs once per page and never on another origin", async () => {
    const once = pageWindow();
    run(once.win);
    // The second run must stop at the installed flag. If it wrapped fetch again, the function
    // would differ and each token would be reported twice.
    const hooked = once.win.fetch;
    run(once.win);
    expect(once.win.fetch).toBe(hooked);

    const foreign = pageWindow("https://evil.example");
    run(foreign.win);
    // The origin is compared before anything is patched, so the page keeps the very same fetch
    // function.
    expect(foreign.win.fetch).toBe(foreign.fetchImpl);
  });
});

describe("the authenticated korvel web view in the browser", () => {
  const url = "http://korvel.velmor.localhost:8787/portfolio";
  // An origin includes the port, unlike the base URL the cookie is set on, so 8787 has to be part
  // of it.
  const korvelOrigin = "http://korvel.velmor.localhost:8787";

  beforeEach(() => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<html></html>", { status: 200 })),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp() {
    const store = new MemorySecureKeyValueStore();
    const sessions = new SecureAuthSessionRepository(store);
    // The jar always reports no cookie, so preparing falls through to the stored copy and then to
    // the OAuth session. Only setCookie is a spy, as its call is what a test waits for.
    const cookies: WebCookieManager = {
      setCookie: vi.fn(async () => undefined),
      getCookie: async () => undefined,
      deleteCookie: async () => undefined,
      deleteCookies: async () => undefined,
    };
    const webSession = new KorvelWebSession(url, store, cookies);
    return { store, sessions, cookies, webSession };
  }

  /** Posts to the app as the web view's page would; `source` stands for another window of the site. */
  async function post(data: unknown, origin: string, source?: Window) {
    const frame = (await screen.findByTestId("korvel_web_view_frame")) as HTMLIFrameElement;
    // The frame can be found before its address is set, so posting waits for the real page URL.
    await waitFor(() => expect(frame).toHaveAttribute("src", url));
    await act(async () => {
      // Building the event by hand lets the test choose origin and source, which a real
      // postMessage fills in itself.
      window.dispatchEvent(new MessageEvent("message", { data, origin, source: source ?? frame.contentWindow }));
    });
  }

  it("keeps a token the site hands over, and only from the site's origin", async () => {
    const { store, sessions, cookies, webSession } = setUp();
    await sessions.writeSession(new AuthSession("app://cb", "at", "oauth-rt"));
    render(
      <TokensTheme data={theme}>
        <KorvelAuthenticatedWebView
          url={url}
          sessions={sessions}
          webSession={webSession}
          errorText="Failed"
          retryLabel="Retry"
        />
      </TokensTheme>,
    );
    // Setting the cookie does not write the korvel key in the store, so the "kv-2" found there
    // later can only come from the message.
    await waitFor(() => expect(cookies.setCookie).toHaveBeenCalled());
    await post({ velmorWebViewHandler: "onKorvelRefreshToken", args: ["kv-2"] }, korvelOrigin);
    await waitFor(() => expect(store.data.get("korvel_kv_refresh")).toBe("kv-2"));
    // Same handler and shape as the accepted message, with only the origin changed.
    await post(
      { velmorWebViewHandler: "onKorvelRefreshToken", args: ["from-elsewhere"] },
      "http://evil.localhost:8787",
    );
    // The site's origin, but not the web view's own page (another tab or frame of the site): ignored too.
    const elsewhere = document.body.appendChild(document.createElement("iframe"));
    await post(
      { velmorWebViewHandler: "onKorvelRefreshToken", args: ["from-another-window"] },
      korvelOrigin,
      elsewhere.contentWindow!,
    );
    // An ignored message leaves nothing to wait for, so a short pause gives an unwanted write time
    // to show up before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(store.data.get("korvel_kv_refresh")).toBe("kv-2");
    elsewhere.remove();
  });

  it("a failing main page shows the error view; retry makes a new web view", async () => {
    // Replaces the healthy answer from beforeEach. A 502 still resolves the fetch, so the failure
    // has to be taken from the status.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("down", { status: 502 })),
    );
    const { sessions, webSession } = setUp();
    render(
      <TokensTheme data={theme}>
        <KorvelAuthenticatedWebView
          url={url}
          sessions={sessions}
          webSession={webSession}
          errorText="Page failed"
          retryLabel="Retry"
        />
      </TokensTheme>,
    );
    expect(await screen.findByText("Page failed")).toBeInTheDocument();
    expect(screen.queryByTestId("korvel_web_view_frame")).toBeNull();
    // Swapped before the click so that the retried load gets a 200.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("ok", { status: 200 })),
    );
    fireEvent.click(screen.getByTestId("korvel_web_view_retry"));
    expect(await screen.findByTestId("korvel_web_view_frame")).toBeInTheDocument();
    expect(screen.queryByText("Page failed")).toBeNull();
  });
});

describe("the external web view", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("shows progress until the page has loaded, and the error view when it fails", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("ok")),
    );
    const { unmount } = render(
      <TokensTheme data={theme}>
        <ExternalWebView url="https://pay.example/checkout" errorText="Payment page failed" retryLabel="Retry" />
      </TokensTheme>,
    );
    expect(screen.getByTestId("external_web_view_progress")).toBeInTheDocument();
    // The load event is fired by hand to stand for the page finishing, which is what removes the
    // spinner.
    fireEvent.load(screen.getByTestId("external_web_view_frame"));
    expect(screen.queryByTestId("external_web_view_progress")).toBeNull();
    // Removes the first view so that its elements cannot be mistaken for those of the next render.
    unmount();

    // fetch rejects with a TypeError when the network fails, a different path from the 502 answer
    // tested above.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    render(
      <TokensTheme data={theme}>
        <ExternalWebView url="https://pay.example/checkout" errorText="Payment page failed" retryLabel="Retry" />
      </TokensTheme>,
    );
    expect(await screen.findByText("Payment page failed")).toBeInTheDocument();
  });

  it("never loads a script URL as the page and hands another app's link to the system", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("ok")),
    );
    const opener = { open: vi.fn(async () => undefined) };
    const { rerender } = render(
      <TokensTheme data={theme}>
        <ExternalWebView url="javascript:alert(1)" errorText="x" retryLabel="r" opener={opener} />
      </TokensTheme>,
    );
    expect(screen.getByTestId("external_web_view_frame")).toHaveAttribute("src", "about:blank");
    // Rerendering the same tree updates the mounted component, so this tests a change of URL and
    // not a fresh start.
    rerender(
      <TokensTheme data={theme}>
        <ExternalWebView url="bankapp://pay?order=1" errorText="x" retryLabel="r" opener={opener} />
      </TokensTheme>,
    );
    await waitFor(() => expect(opener.open).toHaveBeenCalledWith("bankapp://pay?order=1"));
    // An identical render with the same URL. The single call counted afterwards spans all three
    // renders, so it also shows that the script URL was never handed to the opener.
    rerender(
      <TokensTheme data={theme}>
        <ExternalWebView url="bankapp://pay?order=1" errorText="x" retryLabel="r" opener={opener} />
      </TokensTheme>,
    );
    // Asked once per URL, not on every render.
    expect(opener.open).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("external_web_view_frame")).toHaveAttribute("src", "about:blank");
  });
});
