/*
 * Checks that the token tasks page confirms a subscription once and forgets it when the page is
 * closed. The toast is mocked, so its calls can be counted without any toast being shown.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { BillingTokenTasksScreen } from "./billing_token_tasks";

// Vitest hoists this above the imports, so the page receives the mock when it loads.
vi.mock("@/core/navigation/app_toasts", () => ({ showAppSuccessToast: vi.fn() }));

const page = () => (
  <AppLocalizationsScope locale={{ languageCode: "ru" }}>
    <TokensTheme data={TokensThemeData.velmorDark()}>
      <BillingTokenTasksScreen />
    </TokensTheme>
  </AppLocalizationsScope>
);

describe("the token tasks page", () => {
  it("subscribes once, and a page opened again starts unsubscribed", () => {
    const view = render(page());
    // Looked up anew on each use, because the second render creates a different button element.
    const button = () => screen.getByTestId("billingTokenTasksSubscribe");
    fireEvent.click(button());
    // The first click has already removed the handler and disabled the button, so this one must
    // not raise a second toast.
    fireEvent.click(button());
    expect(showAppSuccessToast).toHaveBeenCalledTimes(1);
    expect(showAppSuccessToast).toHaveBeenCalledWith("Сообщим, когда появится");
    expect(button().textContent).toBe("Вы подписаны");
    expect(button()).toBeDisabled();

    view.unmount();
    render(page());
    expect(button().textContent).toBe("Подписаться на обновления");
    expect(button()).toBeEnabled();
  });
});
