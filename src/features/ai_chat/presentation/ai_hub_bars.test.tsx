/*
 * Exercises the hub's top bar, the bar of a single chat and the agents list through the DOM they
 * render. Each is drawn inside a localisation scope and a theme, in English unless a test asks for
 * Russian. The hub bar takes its whole state from props, so a helper builds a complete set with
 * callbacks that append to a log, and tests click and then compare that log. The agents list is
 * also checked against recorded analytics events, including whether the event is sent before the
 * agent is opened.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AgentPersona } from "../domain/agent_persona";
import { AiChatAppBar } from "./ai_chat_app_bar";
import { AiHubAgentsList } from "./ai_hub_agents_list";
import { AiHubAppBar, type AiHubAppBarProps } from "./ai_hub_app_bar";

/**
 * Used both for rendering and for the expected colours, so the two sides cannot drift apart when a
 * token changes.
 */
const theme = TokensThemeData.velmorLight();
/**
 * Drops the alpha byte, so it only suits opaque colours: 0xff112233 gives rgb(17, 34, 51).
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

/**
 * Returns the render result so that tests can unmount or rerender. A rerender replaces the whole
 * tree passed in, so the caller must supply both wrappers again.
 */
function renderIn(ui: ReactNode, language: "en" | "ru" = "en") {
  return render(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={theme}>{ui}</TokensTheme>
    </AppLocalizationsScope>,
  );
}

/**
 * Props for a ready hub on the chats tab with search shown but not in use. Each call makes a new
 * log, text controller and focus node, so tests share none of them. Overrides are spread last, and
 * an explicit undefined counts: onTabSelected: undefined removes the switch.
 */
function hubBar(overrides: Partial<AiHubAppBarProps> = {}) {
  // Callbacks push here in the order they fire, so one comparison checks which ran, how often and
  // in what order.
  const calls: string[] = [];
  const props: AiHubAppBarProps = {
    onBack: () => calls.push("back"),
    showSearch: true,
    searchActive: false,
    selectionMode: false,
    actionsEnabled: true,
    showActions: true,
    searchController: new TextEditingController(),
    searchFocusNode: new FocusNode(),
    searchFieldKey: "ai_hub_search",
    onSearchCancel: () => calls.push("searchCancel"),
    onToggleSelection: () => calls.push("toggleSelection"),
    onCreate: () => calls.push("create"),
    tabIndex: 0,
    onTabSelected: (i) => calls.push(`tab ${i}`),
    ...overrides,
  };
  // The log is the same array the callbacks write to, so it can be destructured before any click
  // and read afterwards.
  return { props, calls };
}

describe("AiHubAppBar", () => {
  // The middle depends on onTabSelected and the right side on selectionMode, independently of each
  // other. That is why the selection case has to remove the tab callback itself to get a title.
  it.each([
    {
      name: "the archive",
      overrides: { title: "Archive", onTabSelected: undefined },
      title: "Archive",
      switch: false,
      icons: true,
    },
    { name: "the hub outside the archive", overrides: {}, title: undefined, switch: true, icons: true },
    {
      name: "selection mode",
      overrides: { selectionMode: true, onTabSelected: undefined },
      title: "Chats",
      switch: false,
      icons: false,
    },
  ])("in $name shows the right middle and right groups", ({ overrides, title, switch: withSwitch, icons }) => {
    const { props } = hubBar(overrides);
    renderIn(<AiHubAppBar {...props} />);
    // The query form returns null for a missing element where the get form throws, so absence has
    // to be tested with it.
    if (title === undefined) expect(screen.queryByTestId("ai_hub_title")).toBeNull();
    else expect(screen.getByTestId("ai_hub_title")).toHaveTextContent(title);
    expect(screen.queryByTestId("ai_hub_tabs") !== null).toBe(withSwitch);
    expect(screen.queryByTestId("ai_hub_select") !== null).toBe(icons);
    expect(screen.queryByTestId("ai_hub_create") !== null).toBe(icons);
    // Cancel takes the place of the icons, so exactly one of the two groups is present in each
    // case.
    expect(screen.queryByTestId("ai_hub_selection_cancel") !== null).toBe(!icons);
  });

  it("names the plain title Chats, or Чаты in Russian, when none is given", () => {
    const { props } = hubBar({ onTabSelected: undefined });
    renderIn(<AiHubAppBar {...props} />, "ru");
    expect(screen.getByTestId("ai_hub_title")).toHaveTextContent("Чаты");
  });

  it("offers Chats and Agents with the given tab selected and reports taps", () => {
    const { props, calls } = hubBar({ tabIndex: 1 });
    renderIn(<AiHubAppBar {...props} />);
    const tabs = screen.getByTestId("ai_hub_tabs");
    expect([...tabs.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Chats", "Agents"]);
    // The selected tab comes from the tabIndex prop, so 1 must show Agents as selected without any
    // click.
    expect(tabs).toHaveAttribute("data-selected", "1");
    fireEvent.click(screen.getByTestId("ai_hub_tabs_segment_0"));
    expect(calls).toEqual(["tab 0"]);
  });

  // Cancel fires the same callback as the selection icon, so the owner needs one toggle for
  // entering and leaving the mode.
  it("leaves selection mode from its Cancel", () => {
    const { props, calls } = hubBar({ selectionMode: true, onTabSelected: undefined });
    renderIn(<AiHubAppBar {...props} />, "ru");
    const cancel = screen.getByTestId("ai_hub_selection_cancel");
    expect(cancel).toHaveTextContent("Отмена");
    fireEvent.click(cancel);
    expect(calls).toEqual(["toggleSelection"]);
  });

  // The last case is enabled yet must not react: an icon gets its handler only when it is both
  // enabled and visible.
  it.each([
    { name: "ready", enabled: true, visible: true, reacts: true },
    { name: "not ready", enabled: false, visible: true, reacts: false },
    { name: "on the agents tab", enabled: true, visible: false, reacts: false },
  ])("with the hub $name the icons are drawn and react accordingly", ({ enabled, visible, reacts }) => {
    const { props, calls } = hubBar({ actionsEnabled: enabled, showActions: visible });
    renderIn(<AiHubAppBar {...props} />);
    // Colour follows the enabled flag alone, so the hidden icons on the agents tab still carry the
    // normal colour.
    const color = rgb(enabled ? theme.icon.base.default.default : theme.icon.base.tertiary.default);
    for (const id of ["ai_hub_select", "ai_hub_create"]) {
      const slot = screen.getByTestId(`${id}_slot`);
      // A hidden icon keeps its 44 px so the title or switch does not move.
      expect(slot.style.width).toBe("44px");
      // A visible slot sets no visibility at all, which reads back as an empty string.
      expect(slot.style.visibility).toBe(visible ? "" : "hidden");
      expect(screen.getByTestId(id)).toHaveAttribute("aria-label");
      // fireEvent dispatches straight to the element whatever its CSS visibility, so an empty log
      // shows that the handler itself was withheld.
      fireEvent.click(screen.getByTestId(id));
    }
    // The selection icon is a tinted picture whose colour sits in the background, unlike the
    // create icon, which is an SVG.
    expect(
      screen.getByTestId("ai_hub_select").querySelector<HTMLElement>("[data-picture]")!.style.backgroundColor,
    ).toBe(color);
    expect(screen.getByTestId("ai_hub_create").querySelector("svg")).toHaveAttribute("data-icon", "e93a");
    // The order follows the loop above: select is clicked first, then create.
    expect(calls).toEqual(reacts ? ["toggleSelection", "create"] : []);
  });

  it("folds the bar row while search is active and shows its own Cancel beside the field", () => {
    const { props, calls } = hubBar();
    const { rerender } = renderIn(<AiHubAppBar {...props} />);
    const row = screen.getByTestId("ai_hub_bar_row");
    expect(row.style.gridTemplateRows).toBe("1fr");
    expect(screen.queryByTestId("ai_hub_cancel_search")).toBeNull();
    // The tree has the same shape as before, so React updates it in place and the row found
    // earlier is still the live element. The fold relies on this too, since a CSS transition needs
    // the element to persist between the two values.
    rerender(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={theme}>
          <AiHubAppBar {...props} searchActive />
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    expect(row.style.gridTemplateRows).toBe("0fr");
    expect(row.style.transition).toBe("grid-template-rows 200ms ease-out");
    // The folded row stays in the DOM, so inert is what keeps its clipped buttons out of reach of
    // focus and clicks.
    expect(row).toHaveAttribute("inert");
    // The kit field's own cancel stays off: the hub draws its own beside it.
    expect(screen.queryByTestId("ai_hub_search_cancel")).toBeNull();
    fireEvent.click(screen.getByTestId("ai_hub_cancel_search"));
    expect(calls).toEqual(["searchCancel"]);
  });

  // The field is drawn when either flag is set. Without that, starting a search with showSearch
  // false would fold the bar and leave no field or Cancel.
  it("shows the search row while search is active even when it is not asked for", () => {
    const { props } = hubBar({ showSearch: false });
    const { rerender } = renderIn(<AiHubAppBar {...props} />);
    expect(screen.queryByTestId("ai_hub_search")).toBeNull();
    rerender(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={theme}>
          <AiHubAppBar {...props} searchActive />
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    // The test id sits on the input element itself, so the placeholder can be read from it
    // directly.
    expect(screen.getByTestId("ai_hub_search")).toHaveAttribute("placeholder", "Search");
  });
});

describe("AiChatAppBar", () => {
  // A persona replaces both the given title and the default avatar, and its name is localised. A
  // subtitle is trimmed first, so one made only of spaces counts as none.
  it.each([
    {
      name: "a persona's name and picture whatever the title says",
      props: { title: "My chat", persona: AgentPersona.risk, subtitle: "  today  " },
      language: "ru" as const,
      title: "Риск-агент",
      subtitle: "today",
      avatar: "ai_hub_persona_avatar_risk",
    },
    {
      name: "the title and the sparkles without a persona, and no subtitle of spaces",
      props: { title: "My chat", subtitle: "   " },
      language: "en" as const,
      title: "My chat",
      subtitle: undefined,
      avatar: "ai_chat_channel_avatar",
    },
  ])("shows $name", ({ props, language, title, subtitle, avatar }) => {
    renderIn(<AiChatAppBar onBack={() => {}} {...props} />, language);
    const middle = screen.getByTestId("ai_chat_title");
    expect(middle.querySelector('[data-part="title"]')).toHaveTextContent(title);
    const sub = middle.querySelector('[data-part="subtitle"]');
    // With no subtitle the element must be missing altogether, not merely empty.
    if (subtitle === undefined) expect(sub).toBeNull();
    else expect(sub).toHaveTextContent(subtitle);
    // Searching inside the title block proves that the avatar belongs to it and is not elsewhere
    // in the bar.
    expect(within(middle).getByTestId(avatar)).toBeInTheDocument();
    if (avatar === "ai_chat_channel_avatar") {
      // The channel avatar draws many kinds under one test id, so the kind needs its own check.
      expect(within(middle).getByTestId(avatar)).toHaveAttribute("data-kind", "sparkles");
    }
  });

  it("has a more button only with onMore, named in the active language", () => {
    const more: string[] = [];
    const { unmount } = renderIn(<AiChatAppBar title="Chat" onBack={() => {}} />);
    expect(screen.queryByTestId("ai_chat_more")).toBeNull();
    // Removes the first bar so that the next render is the only one in the document; two bars
    // would share test ids and make single-element queries throw.
    unmount();
    renderIn(<AiChatAppBar title="Chat" onBack={() => {}} onMore={() => more.push("more")} />, "ru");
    const button = screen.getByTestId("ai_chat_more");
    // The button shows only an icon, so its accessible name has to come from this label.
    expect(button).toHaveAttribute("aria-label", "Ещё");
    expect(button.querySelector("svg")).toHaveAttribute("data-icon", "e975");
    fireEvent.click(button);
    expect(more).toEqual(["more"]);
  });

  // The element behind the status area exists only when opaque is set, so the default case checks
  // for its absence rather than for a transparent colour.
  it("paints behind the status area only when opaque", () => {
    const { unmount } = renderIn(<AiChatAppBar title="Chat" onBack={() => {}} />);
    expect(screen.queryByTestId("ai_chat_app_bar_opaque")).toBeNull();
    unmount();
    renderIn(<AiChatAppBar title="Chat" onBack={() => {}} opaque />);
    expect(screen.getByTestId("ai_chat_app_bar_opaque").style.backgroundColor).toBe(
      rgb(theme.bg.base.tertiary.default),
    );
  });
});

describe("AiHubAgentsList", () => {
  // Made once for the block; the click test reads its events both inside the open callback and
  // after the click.
  const analytics = recordAnalyticsEventsPerTest();

  it("lists the three agents in fixed order with their texts", () => {
    renderIn(<AiHubAgentsList onOpenAgent={() => {}} />, "ru");
    // Buttons come back in document order, and the exact comparison below also fails if the list
    // gains a button that is not an agent row.
    const rows = screen.getAllByRole("button");
    expect(rows.map((r) => r.getAttribute("data-testid"))).toEqual([
      "ai-hub-agent-companion",
      "ai-hub-agent-risk",
      "ai-hub-agent-analyst",
    ]);
    expect(rows.map((r) => r.querySelector('[data-part="description"]')!.textContent)).toEqual([
      "Твой помощник внутри системы",
      "Настройки рисков для сессий",
      "Проанализирует всё что угодно",
    ]);
    // Clear of the system's bottom inset, plus 12.
    const bottom = screen.getByTestId("ai_hub_agents_list").style.paddingBottom;
    // The inset and the 12 px are looked for separately, so the check does not depend on how the
    // padding expression joins them.
    expect([bottom.includes("safe-area-inset-bottom"), bottom.includes("12px")]).toEqual([true, true]);
  });

  // The callback notes how many events exist at the moment it runs: 1 means the event was logged
  // first, while 0 would mean that opening came before logging.
  it("sends hub_agent with the agent's slug before opening it", () => {
    const seen: string[] = [];
    renderIn(
      <AiHubAgentsList onOpenAgent={(p) => seen.push(`open ${p.slug} after ${analytics.events.length} event(s)`)} />,
    );
    fireEvent.click(screen.getByTestId("ai-hub-agent-risk"));
    // Whole-array equality also rules out a second event from the same click.
    expect(analytics.events).toEqual([
      { name: "hub_agent", screen: "hub", action: "click", section: "agents", props: { agent_id: "risk" } },
    ]);
    expect(seen).toEqual(["open risk after 1 event(s)"]);
  });
});
