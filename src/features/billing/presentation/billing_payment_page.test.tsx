/*
 * Covers the payment page from address to navigation: which addresses may be shown, how the route
 * is pushed and awaited, and what the screen does with links met inside the page. The platform web
 * view is replaced by a stub that records its props, so the screen tests can call its navigation
 * handler directly. That record is shared between tests and cleared before each screen test.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { AppRouter } from "@/core/navigation/app_router";
import type { EmbeddedWebViewProps } from "@/core/platform/embedded_web_view";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { billingPaymentPageUrl, openBillingPaymentPage } from "./billing_payment_page";
import { BillingPaymentScreen } from "./billing_payment_screen";

// The platform's web view stands aside: the test plays its navigations and sees what it was given.
const shown: { props?: EmbeddedWebViewProps } = {};
// Vitest hoists this call above the imports, so the factory may run before the record above is
// initialised. That works because the record is touched only when the stub renders, by which time
// the module body has run.
vi.mock("@/core/platform/embedded_web_view", () => ({
  EmbeddedWebView: (props: EmbeddedWebViewProps) => {
    shown.props = props;
    return <iframe title={props.title} data-testid={props.testId} />;
  },
}));

describe("the payment page's address", () => {
  it.each([
    ["  https://pay.example/checkout?id=1  ", {}, "https://pay.example/checkout?id=1"],
    ["HTTPS://Pay.Example/a b", {}, "https://pay.example/a%20b"],
    ["http://pay.example/checkout", {}, undefined],
    ["http://127.0.0.1:4000/pay/1", { allowLoopbackHttp: true }, "http://127.0.0.1:4000/pay/1"],
    ["http://app.velmor.localhost/pay/1", { allowLoopbackHttp: true }, "http://app.velmor.localhost/pay/1"],
    // Release builds: the sandbox over plain http is refused too.
    ["http://127.0.0.1:4000/pay/1", { allowLoopbackHttp: false }, undefined],
    ["http://pay.example.localhost.evil.com/", { allowLoopbackHttp: true }, undefined],
    ["javascript:alert(1)", {}, undefined],
    ["ftp://pay.example/", {}, undefined],
    ["", {}, undefined],
  ])("%s %o opens %s", (text, options, href) => {
    expect(billingPaymentPageUrl(text, options)?.href).toBe(href);
  });

  it("pushes the route with the normalised address and waits for it; opens nothing for a refused one", async () => {
    let close: () => void = () => {};
    // The promise stays pending until the test calls close, which stands for the user leaving the
    // page. The executor runs during the pushNamed call, so close is already replaced when that
    // call returns.
    const pushNamed = vi.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
    const router = { pushNamed } as unknown as AppRouter;
    let done = false;
    const opened = openBillingPaymentPage(router, " https://pay.example/x ").then(() => (done = true));
    // No await is needed first: the opener runs synchronously up to its own await, so the push has
    // already happened.
    expect(pushNamed).toHaveBeenCalledWith("billingPayment", { extra: "https://pay.example/x" });
    // Lets queued promise callbacks run, so that an opener which did not wait for the route would
    // have a chance to show itself.
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await opened;
    expect(done).toBe(true);

    await openBillingPaymentPage(router, "http://pay.example/x");
    await openBillingPaymentPage(router, undefined);
    // The count still stands at one from the first address, so neither the http address nor
    // undefined pushed a route.
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe("the payment screen", () => {
  beforeEach(() => {
    // Without this, props left by an earlier render could satisfy or spoil the check that no web
    // view was shown.
    shown.props = undefined;
  });

  const renderScreen = (paymentUrl: string, opener = { open: vi.fn(() => Promise.resolve()) }) => {
    render(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={TokensThemeData.velmorLight()}>
          <BillingPaymentScreen paymentUrl={paymentUrl} opener={opener} />
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    return opener;
  };

  it("shows the not-available text for an address it may not open", () => {
    renderScreen("");
    expect(screen.getByTestId("billingPaymentInvalidUrl").textContent).toBe("Payment page is not available yet.");
    expect(shown.props).toBeUndefined();
  });

  it("never follows script, file or inline pages in the main frame, and hands other apps' links to the system", () => {
    const opener = renderScreen("https://pay.example/checkout");
    // Plays the web view's part by asking the screen's handler about a navigation. The non-null
    // assertions make the test throw if no web view was rendered or no handler was passed.
    const decide = (url: string, isMainFrame = true) => shown.props!.onNavigation!({ url, isMainFrame });
    expect(shown.props!.url).toBe("https://pay.example/checkout");
    expect(decide("javascript:alert(document.cookie)")).toBe("cancel");
    expect(decide("file:///data/data/app/secret")).toBe("cancel");
    expect(decide("data:text/html,<script>1</script>")).toBe("cancel");
    // A different https host is allowed, since a payment may pass through a bank's confirmation
    // page.
    expect(decide("https://bank.example/3ds")).toBe("allow");
    // An app link is cancelled in the web view and handed to the opener instead, so both halves
    // are checked.
    expect(decide("bankapp://confirm?id=1")).toBe("cancel");
    expect(opener.open).toHaveBeenCalledWith("bankapp://confirm?id=1");
  });
});
