/*
 * Checks which status-bar style is in force when several components ask for one. `recorder`
 * collects what reaches the adapter, and the tests look at the latest entry after each render.
 * Components come and go by rerendering the same tree, as they would when a page is pushed and
 * popped.
 */
import { render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";

import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import type { StatusBarAdapter, SystemBarStyle } from "../platform/status_bar_adapter";
import { AppStatusBarStyle } from "./app_status_bar_style";

const theme = TokensThemeData.velmorLight();
const black = 0xff000000;
const white = 0xffffffff;

function recorder() {
  const applied: SystemBarStyle[] = [];
  const adapter: StatusBarAdapter = { apply: (s) => applied.push(s) };
  return { adapter, applied, last: () => applied.at(-1) };
}

/**
 * StrictMode has React run mount effects twice in development, so the stacking is also tested
 * against an extra cleanup and setup.
 */
function App({ adapter, children }: { adapter: StatusBarAdapter; children?: ReactNode }) {
  return (
    <StrictMode>
      <TokensTheme data={theme}>
        <AppStatusBarStyle adapter={adapter}>{children}</AppStatusBarStyle>
      </TokensTheme>
    </StrictMode>
  );
}

describe("nested AppStatusBarStyle", () => {
  it("the inner one wins, and the outer one returns when it unmounts", () => {
    const { adapter, last } = recorder();
    const view = render(
      <App adapter={adapter}>
        <AppStatusBarStyle background={black} />
      </App>,
    );
    expect(last()).toEqual({ darkIcons: false, background: black });
    // With the inner request gone the outer one counts again; it has no `background`, so it falls
    // back to the theme's tertiary colour.
    view.rerender(<App adapter={adapter} />);
    expect(last()).toEqual({ darkIcons: true, background: theme.bg.base.tertiary.default });
  });

  it("a page pushed over another wins over it; the screen under it comes back when it pops", () => {
    const { adapter, last } = recorder();
    const pages = (pushed: boolean) => (
      <App adapter={adapter}>
        <Screen testId="under" backgroundColor={white} />
        {pushed && (
          <Screen testId="over" backgroundColor={white}>
            <AppStatusBarStyle background={black} />
          </Screen>
        )}
      </App>
    );
    const view = render(pages(false));
    // `Screen` asks with its own `backgroundColor`, which wins over the outer component's default.
    expect(last()).toEqual({ darkIcons: true, background: white });
    view.rerender(pages(true));
    // The pushed screen is white as well; the black request nested inside it wins.
    expect(last()).toEqual({ darkIcons: false, background: black });
    view.rerender(pages(false));
    expect(last()).toEqual({ darkIcons: true, background: white });
  });
});
