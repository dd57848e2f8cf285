/*
 * Covers the screen's toast host in two ways: its state object alone, and the rendered host,
 * driven by clicking a small button that gets the state from a hook. The state tests fix how long
 * a toast lives, how global errors affect error toasts and what detaching stops. The rendered
 * tests check who receives taps and how a screen's toast stacks with the root overlay's.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppToastOverlay } from "@/core/navigation/app_toasts";
import { GlobalErrorCubit } from "@/core/network/global_error_cubit";
import { BlocProvider } from "@/core/state/bloc_react";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { RootOverlay } from "@/ui/token_ui_kit/overlay/root_overlay";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AppRootToastView } from "./app_root_toast_view";
import { AppToastHost, AppToastHostState, useAppToastHost } from "./app_toast_host";

// Runs after a failed test too, so fake timers don't leak into the rendered tests.
afterEach(() => vi.useRealTimers());

describe("AppToastHostState", () => {
  it("shows one toast, replaced at once, hidden 3 s after the latest show", () => {
    vi.useFakeTimers();
    const host = new AppToastHostState();
    host.show("Saved");
    vi.advanceTimersByTime(1000);
    host.showError("Failed", { actionLabel: "Retry", onAction: () => {} });
    expect(host.toast).toMatchObject({ message: "Failed", tone: "error", actionLabel: "Retry" });
    // The second toast came at 1000 ms, so it is due to go at 4000. At 3999 it is still up, which
    // also shows that the first toast's deadline, 3000, no longer acts.
    vi.advanceTimersByTime(2999);
    expect(host.toast?.message).toBe("Failed");
    vi.advanceTimersByTime(1);
    expect(host.toast).toBeUndefined();
  });

  it("an arriving global error clears an error toast and leaves a success toast", () => {
    const globalErrors = new GlobalErrorCubit();
    const host = new AppToastHostState(globalErrors);
    host.attach(globalErrors);
    host.showError("Failed");
    globalErrors.reportMessage("no_paid_plan");
    expect(host.toast).toBeUndefined();
    // Releases the held error, so the success toast can be shown with none held and the second
    // report is a new arrival.
    globalErrors.dismiss();
    host.show("Copied");
    globalErrors.reportMessage("no_paid_plan");
    expect(host.toast?.message).toBe("Copied");
  });

  it("while a global error is held, error toasts are dropped and success toasts shown", () => {
    const globalErrors = new GlobalErrorCubit();
    globalErrors.reportMessage("no_paid_plan");
    const host = new AppToastHostState(globalErrors);
    // `attach` is not called here, so dropping the error toast cannot depend on it.
    host.showError("Failed");
    expect(host.toast).toBeUndefined();
    host.show("Copied");
    expect(host.toast?.message).toBe("Copied");
  });

  it("once detached, its timer stops and later shows do nothing", () => {
    vi.useFakeTimers();
    const host = new AppToastHostState();
    const changes = vi.fn();
    host.stream.listen(changes);
    host.show("Saved");
    host.detach();
    // Forgets the calls made by showing and detaching, so only later ones count. The 5000 ms below
    // is well past the 3 s life, so a live timer would have fired.
    changes.mockClear();
    vi.advanceTimersByTime(5000);
    host.show("Again");
    expect(changes).not.toHaveBeenCalled();
  });
});

function Shows({ run }: { run: (host: AppToastHostState) => void }): ReactNode {
  const host = useAppToastHost();
  // A missing host makes the click do nothing.
  return (
    <button type="button" onClick={() => host && run(host)}>
      show
    </button>
  );
}

/**
 * Gives the host the scopes it needs. The new cubit has had no error reported, so error toasts are
 * not dropped.
 */
function Screen({ children }: { children?: ReactNode }): ReactNode {
  return (
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <BlocProvider type={GlobalErrorCubit} value={new GlobalErrorCubit()}>
          {children}
        </BlocProvider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
}

describe("AppToastHost", () => {
  it.each([
    ["without an action lets taps through", undefined, "none"],
    ["with an action takes them", () => {}, "auto"],
  ])("a toast %s", (_, onAction, pointerEvents) => {
    render(
      <Screen>
        <AppToastHost>
          <Shows run={(h) => h.showError("Could not save", { actionLabel: onAction && "Retry", onAction })} />
        </AppToastHost>
      </Screen>,
    );
    fireEvent.click(screen.getByText("show"));
    // The toast's parent is the layer that carries `pointer-events`.
    expect(screen.getByTestId("app_host_error_toast").parentElement).toHaveStyle({ pointerEvents });
  });

  it("a full-action toast runs its action on a tap anywhere and shows no action text", () => {
    const onAction = vi.fn();
    render(
      <Screen>
        <AppToastHost>
          <Shows run={(h) => h.show("Chat moved to Ideas", { isFullAction: true, onAction })} />
        </AppToastHost>
      </Screen>,
    );
    fireEvent.click(screen.getByText("show"));
    const toast = screen.getByTestId("app_host_toast");
    // Anchored at both ends, so any extra action text would fail the match.
    expect(toast).toHaveTextContent(/^Chat moved to Ideas$/);
    fireEvent.click(screen.getByText("Chat moved to Ideas"));
    expect(onAction).toHaveBeenCalledOnce();
  });

  it("a root toast and a host toast shown together sit at one spot, the root one above", () => {
    // An overlay of its own keeps this test off the shared `appToastOverlay` default.
    const overlay = new AppToastOverlay();
    render(
      <Screen>
        <RootOverlay>
          <AppToastHost>
            <Shows run={(h) => h.show("From the screen")} />
          </AppToastHost>
          <AppRootToastView overlay={overlay} />
        </RootOverlay>
      </Screen>,
    );
    fireEvent.click(screen.getByText("show"));
    // The overlay changes outside a React event, so `act` flushes the re-render before the
    // queries.
    act(() => overlay.show({ tone: "success", message: "From the root" }));
    const host = screen.getByTestId("app_host_toast");
    const root = screen.getByTestId("app_success_toast");
    expect(screen.getByTestId("root_overlay")).toContainElement(root);
    expect(screen.getByTestId("root_overlay")).not.toContainElement(host);
    // Later in the document, in a layer of its own: drawn over the screen's toast.
    expect(host.compareDocumentPosition(root) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
