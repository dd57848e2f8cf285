/*
 * Checks the routine variables views through what they put in the DOM: the subtitle wording, the
 * save bar, the sources card and the content with its expanding prompt. Components are mounted
 * through the local render helper, which supplies the language and theme, while the subtitle is
 * called as a plain function. The content tests also replace browser globals and timers, which the
 * shared cleanup puts back after each test.
 */
import { act, fireEvent, render as rtlRender, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";

import { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { AppLocalizationsRu } from "@/l10n/app_localizations";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { RoutineSourceLogo } from "@/ui/product_ui_kit/source_logo/routine_source_logo";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import type { RoutinePromptSaveFailureKind } from "../data/gateway_routine_variables_session";
import type { RoutineVariable } from "../domain/routine_variable";
import { routineVariable } from "../domain/routine_variable_test_fixtures";
import { RoutineVariablesSourcesCard } from "./routine_variables_cards";
import { RoutineVariablesContent, type RoutineVariablesContentProps } from "./routine_variables_content";
import { RoutineVariablesSaveBar } from "./routine_variables_save_bar";
import { routineVariablesSubtitle } from "./routine_variables_screen";

const theme = TokensThemeData.zumboLight();
/**
 * The scopes are part of the element passed to rtlRender, not a wrapper option, so a later
 * rerender replaces them too. A test that rerenders has to supply both again, as expand in
 * renderContent does.
 */
const render = (ui: ReactElement, language = "en") =>
  rtlRender(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={theme}>{ui}</TokensTheme>
    </AppLocalizationsScope>,
  );

// The clientHeight spy sits on HTMLElement.prototype and matchMedia is a global, so without this
// cleanup both would leak into later tests, and fake timers would stay switched on.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("routineVariablesSubtitle in Russian", () => {
  const ru = new AppLocalizationsRu();
  // Russian picks the noun form by the number: 1 and 21 take «рутины», while 3 and 5 take «рутин»
  // after «из». The 21 row guards against a rule that only tests for exactly 1. With a count of 0
  // the «из» part is dropped, and without a cascade the count of 3 is ignored.
  it.each([
    [false, 3, "Рутина"],
    [true, 0, "Каскад"],
    [true, 1, "Каскад из 1 рутины"],
    [true, 3, "Каскад из 3 рутин"],
    [true, 5, "Каскад из 5 рутин"],
    [true, 21, "Каскад из 21 рутины"],
  ])("cascade %s with %i incoming reads %s", (isCascade, count, text) => {
    expect(routineVariablesSubtitle(isCascade, count, ru)).toBe(text);
  });
});

describe("RoutineVariablesSaveBar", () => {
  // The const assertion keeps each kind a literal type, so it fits the failure prop instead of
  // widening to string.
  it.each([
    ["connection", "Unable to update the prompt. Check your internet connection"],
    ["validation", "Unable to save the prompt. Check the text you entered."],
    ["unauthorized", "You do not have permission to edit the prompt."],
    ["conflict", "The prompt has changed. Reopen the routine and try editing it again."],
    ["unknown", "Unable to update the prompt. Please try again."],
  ] as const)("a %s failure shows its text, disables Save, and the banner's link saves", (kind, text) => {
    const onSave = vi.fn();
    render(<RoutineVariablesSaveBar failure={kind} saving={false} onSave={onSave} />);
    // The link sits inside the banner element, so its label follows the message in the same text
    // content.
    expect(screen.getByTestId("routine_prompt_save_error")).toHaveTextContent(`${text} Retry`);
    expect(screen.getByTestId("routine_prompt_save")).toBeDisabled();
    // With Save disabled after a failure, this link is the way to save again, so it has to reach
    // the same onSave callback.
    fireEvent.click(screen.getByTestId("routine_prompt_retry"));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it("in Russian the conflict reads its own text and the link «Обновить»", () => {
    render(<RoutineVariablesSaveBar failure="conflict" saving={false} onSave={() => {}} />, "ru");
    expect(screen.getByTestId("routine_prompt_save_error")).toHaveTextContent(
      "Промпт был изменён. Откройте рутину заново и повторите изменение. Обновить",
    );
  });

  // The second row has a failure and a running save together: saving wins over the failure, so
  // Save is enabled again, yet a click on the link must not start a second save. The first row has
  // no failure and therefore skips the link part.
  it.each<[RoutinePromptSaveFailureKind | undefined, boolean]>([
    [undefined, false],
    ["unknown", true],
  ])("with failure %s and saving %s Save is enabled, and a running save ignores the link", (failure, saving) => {
    const onSave = vi.fn();
    render(<RoutineVariablesSaveBar failure={failure} saving={saving} onSave={onSave} />);
    expect(screen.getByTestId("routine_prompt_save")).toBeEnabled();
    if (failure) {
      fireEvent.click(screen.getByTestId("routine_prompt_retry"));
      expect(onSave).not.toHaveBeenCalled();
    }
  });
});

const portfolio = (id: number, name: string, o: { isDefault?: boolean; brokerCodes?: string[] } = {}) =>
  new PortfolioOverviewItem({ portfolioId: id, name, ...o });

/**
 * Mounts the card with its portfolios already loaded and hands back both callbacks, so a test can
 * tell which row was pressed and with what.
 */
function sources(variables: RoutineVariable[], portfolios: PortfolioOverviewItem[] = []) {
  const onPortfolio = vi.fn();
  const onTickers = vi.fn();
  render(
    <RoutineVariablesSourcesCard
      variables={variables}
      portfolios={portfolios}
      portfoliosLoading={false}
      onPortfolio={onPortfolio}
      onTickers={onTickers}
    />,
  );
  return { onPortfolio, onTickers };
}

describe("RoutineVariablesSourcesCard", () => {
  it("one account input reads Portfolio; the user's default portfolio reads All assets and opens the choice", () => {
    // The input holds portfolio 7 under an outdated name, and the loaded list holds 7 as "Main"
    // with the default flag. The row reads "All assets", so the entry is found by id and its
    // default flag outranks either name.
    const account = routineVariable("4", "account", { label: "Account", portfolio: portfolio(7, "Old name") });
    const { onPortfolio } = sources([account], [portfolio(7, "Main", { isDefault: true })]);
    const row = screen.getByTestId("routine_source_portfolio");
    expect(row).toHaveTextContent("Portfolio");
    expect(row).toHaveTextContent("All assets");
    fireEvent.click(row);
    // The callback receives the variable, not the portfolio, so the caller knows which input the
    // choice will fill.
    expect(onPortfolio).toHaveBeenCalledWith(account);
  });

  it("two account inputs carry their labels; one outside the loaded list shows its own name; a fixed one has no action", () => {
    sources(
      [
        routineVariable("4", "account", { label: "Savings", portfolio: portfolio(9, "Pension") }),
        routineVariable("5", "account", { label: "Trading", portfolio: portfolio(7, "x"), editable: false }),
      ],
      [portfolio(7, "Active")],
    );
    // Portfolio 9 is not in the loaded list, so the first row falls back to the name stored in the
    // input, "Pension". Portfolio 7 is listed, so the second row shows the list's "Active" instead
    // of the stored "x".
    const [first, second] = screen.getAllByTestId("routine_source_portfolio");
    expect(first).toHaveTextContent("Savings");
    expect(first).toHaveTextContent("Pension");
    expect(second).toHaveTextContent("Trading");
    expect(second).toHaveTextContent("Active");
    // With editable false the row must not be rendered as a button, which keeps it out of reach of
    // clicks and keyboard focus.
    expect(second!.tagName).not.toBe("BUTTON");
  });

  it("three securities show two logos and a count of one, and the row opens the tickers", () => {
    const { onTickers } = sources([
      routineVariable("1", "security", { logos: [new RoutineSourceLogo("SBER")] }),
      routineVariable("2", "security", { label: "Peer" }),
      routineVariable("3", "security", { label: "Watch" }),
    ]);
    // Two logos are shown at most here, so three securities leave 3 - 2 = 1 for the counter. The
    // second security has no logo of its own and is named by its label, "Peer".
    const logos = screen.getByTestId("routine_security_logos");
    expect(
      within(logos)
        .getAllByTestId("routine_source_logo")
        .map((l) => l.getAttribute("aria-label")),
    ).toEqual(["SBER", "Peer"]);
    expect(within(logos).getByTestId("routine_source_count")).toHaveTextContent("+1");
    fireEvent.click(screen.getByTestId("routine_source_tickers"));
    expect(onTickers).toHaveBeenCalledTimes(1);
  });

  it("a screener alone makes the Other row and no Tickers row", () => {
    sources([routineVariable("1", "screener")]);
    expect(screen.getByTestId("routine_source_other")).toHaveTextContent("Notes, watchlists, signals, news");
    // The query variants return null when nothing matches, whereas the get variants would throw
    // before the absence could be asserted.
    expect(screen.queryByTestId("routine_source_tickers")).toBeNull();
    expect(screen.queryByTestId("routine_source_portfolio")).toBeNull();
  });
});

describe("RoutineVariablesContent", () => {
  // Gives the same answer to whatever media query is asked. The listener methods do nothing, so
  // the preference cannot change during a test.
  function motion(reduced: boolean) {
    vi.stubGlobal("matchMedia", () => ({
      matches: reduced,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  }

  // Complete props for a collapsed prompt plus one screener; the screener is what gives the
  // content a lower panel. Overrides are spread last, so they win over the defaults.
  const props = (o: Partial<RoutineVariablesContentProps>): RoutineVariablesContentProps => ({
    variables: [routineVariable("1", "prompt", { value: "Watch oil" }), routineVariable("2", "screener")],
    portfolios: [],
    portfoliosLoading: false,
    onPortfolio: undefined,
    onTickers: () => {},
    incoming: [],
    onIncoming: () => {},
    promptExpanded: false,
    promptEditing: false,
    draft: "",
    promptSaving: false,
    onDraftChanged: () => {},
    onExpand: () => {},
    onCollapse: () => {},
    onEdit: () => {},
    onLibrary: () => {},
    scheduleControls: null,
    ...o,
  });

  function renderContent(reduced: boolean) {
    // Both stubs are installed before the first render, so nothing read while mounting sees the
    // real values. The height of 640 is the one the expanded card is later expected to take.
    motion(reduced);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(640);
    const view = render(<RoutineVariablesContent {...props({})} />);
    // Repeats the same scopes around the same component, so React updates the mounted content
    // rather than mounting it anew. The step from collapsed to expanded is what the tests observe.
    const expand = () =>
      view.rerender(
        <AppLocalizationsScope locale={{ languageCode: "en" }}>
          <TokensTheme data={theme}>
            <RoutineVariablesContent {...props({ promptExpanded: true })} />
          </TokensTheme>
        </AppLocalizationsScope>,
      );
    return { expand };
  }

  it("with reduced motion the prompt jumps to the full height and the lower panel goes at once", () => {
    const { expand } = renderContent(true);
    expect(screen.getByTestId("routine_variables_panel")).toBeInTheDocument();
    expand();
    const body = screen.getByTestId("routine_prompt_card_body");
    expect(body.style.height).toBe("640px");
    expect(body.style.transition).toBe("none");
    expect(screen.queryByTestId("routine_variables_panel")).toBeNull();
  });

  it("with motion the card animates and the panel stays, out of reach, until the growth ends", () => {
    // Fake timers have to be on before expand, because a timer set with the real clock would not
    // be moved by advanceTimersByTime.
    vi.useFakeTimers();
    const { expand } = renderContent(false);
    expand();
    expect(screen.getByTestId("routine_prompt_card_body").style.transition).toContain("200ms");
    expect(screen.getByTestId("routine_variables_panel")).toHaveAttribute("aria-hidden", "true");
    // 300 ms goes past the 200 ms transition, and act lets React apply the resulting state change
    // before the panel is looked up.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId("routine_variables_panel")).toBeNull();
  });

  it("a prompt only has no lower panel; a hidden prompt reads as hidden", () => {
    motion(false);
    render(
      <RoutineVariablesContent {...props({ variables: [routineVariable("1", "prompt", { valueHidden: true })] })} />,
    );
    expect(screen.queryByTestId("routine_variables_panel")).toBeNull();
    expect(screen.getByTestId("routine_prompt_block")).toHaveTextContent("Prompt contents are hidden");
  });
});
