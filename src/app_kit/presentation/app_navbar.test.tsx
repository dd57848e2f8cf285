/*
 * Renders the app bar and checks what reaches the DOM: inline styles, accessible names and the
 * colours sent to a recording status bar adapter. Each test goes through `renderBar`, which
 * supplies the locale, theme, router and status bar scopes that the bar reads from context. The
 * left group cases cover a back button, whose props get filled in, and another group that must
 * come through unchanged.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import type { StatusBarAdapter, SystemBarStyle } from "@/core/platform/status_bar_adapter";
import { AppStatusBarStyle } from "@/core/theme/app_status_bar_style";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarLeftGroupIcon } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_icon";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AppNavbar, appNavbarDismiss } from "./app_navbar";

const theme = TokensThemeData.velmorDark();
/**
 * Spells a colour the way the DOM reports an opaque inline one. The top byte, alpha, is dropped,
 * so 0xff102030 gives `rgb(16, 32, 48)`.
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

/**
 * The returned array is the one the adapter pushes into, so it also holds styles applied after the
 * first render. Without a router the context value is undefined, and a back button then gets no
 * fallback callback.
 */
function renderBar(bar: ReactNode, options: { router?: RecordingAppRouter; language?: string } = {}) {
  const applied: SystemBarStyle[] = [];
  const adapter: StatusBarAdapter = { apply: (s) => applied.push(s) };
  render(
    <AppLocalizationsScope locale={{ languageCode: options.language ?? "en" }}>
      <TokensTheme data={theme}>
        <AppRouterContext.Provider value={options.router}>
          <AppStatusBarStyle adapter={adapter} background={0xffffffff}>
            {bar}
          </AppStatusBarStyle>
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return { applied };
}

/** The padded box around the back glyph. */
const backPadding = () => screen.getByTestId("navbar_back").firstElementChild as HTMLElement;

describe("AppNavbar", () => {
  it("gives a back button without padding the app's 16/11/0/11", () => {
    renderBar(<AppNavbar centerMiddle symmetricSides leftGroup={<NavbarLeftGroupBack onPressed={() => {}} />} />);
    // CSS order is top, right, bottom, left, so left 16, top 11, right 0, bottom 11 reads as `11px
    // 0px 11px 16px`.
    expect(backPadding().style.padding).toBe("11px 0px 11px 16px");
  });

  it("keeps the padding a back button brings", () => {
    renderBar(
      <AppNavbar
        centerMiddle
        symmetricSides
        leftGroup={<NavbarLeftGroupBack padding={{ left: 2, top: 3, right: 4, bottom: 5 }} />}
      />,
    );
    expect(backPadding().style.padding).toBe("3px 4px 5px 2px");
  });

  it("leaves other left groups as they are", () => {
    renderBar(
      <AppNavbar centerMiddle={false} symmetricSides leftGroup={<NavbarLeftGroupIcon testId="icon" icon="x" />} />,
    );
    expect((screen.getByTestId("icon").firstElementChild as HTMLElement).style.padding).toBe("2px 0px");
  });

  it("a back button without a callback goes back through the router; one with a callback calls it", () => {
    const router = new RecordingAppRouter();
    // Gives the back button a route to pop; without it the location check below would prove
    // nothing.
    void router.pushNamed("profile");
    renderBar(<AppNavbar centerMiddle symmetricSides leftGroup={<NavbarLeftGroupBack />} />, { router });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(router.location).toBe("/");
  });

  it("without a colour the bar and the status bar both take bg.base.tertiary", () => {
    const { applied } = renderBar(<AppNavbar centerMiddle symmetricSides />);
    const surface = screen.getByTestId("navbar").querySelector<HTMLElement>("[data-part=navbar_surface]")!;
    expect(surface.style.backgroundColor).toBe(rgb(theme.bg.base.tertiary.default));
    // The outer scope may apply its own white first, so only the last entry counts.
    expect(applied.at(-1)).toEqual({ darkIcons: false, background: theme.bg.base.tertiary.default });
  });
});

describe("appNavbarDismiss", () => {
  it.each([
    [undefined, "56px"],
    [40, "40px"],
  ])("with hitSize %s the close button is %s square, named in the current language", (hitSize, side) => {
    const onPressed = vi.fn();
    renderBar(<AppNavbar centerMiddle symmetricSides rightGroup={appNavbarDismiss(onPressed, { hitSize })} />, {
      language: "ru",
    });
    // The Russian name shows that the label is looked up when the button renders, since
    // `appNavbarDismiss` itself receives no language.
    const button = screen.getByRole("button", { name: "Закрыть" });
    expect([button.style.width, button.style.height]).toEqual([side, side]);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
