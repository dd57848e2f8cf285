/*
 * Draws the two cards that sit below a routine's prompt: its data sources and the routines of its
 * cascade. Both use the same frame and the same row, and a row becomes a button only when it is
 * given a tap handler. An account row matches its own portfolio against the loaded list to get a
 * name and broker marks. The cards change no data themselves: taps go up through the callbacks in
 * their props.
 */
import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { PortfolioBrokerMarks } from "@/core/portfolio/portfolio_broker_marks";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { RoutineSourceLogo } from "@/ui/product_ui_kit/source_logo/routine_source_logo";
import { RoutineSourceLogoGroup } from "@/ui/product_ui_kit/source_logo/routine_source_logo_group";
import { RoutineSourceLogoThumbnail } from "@/ui/product_ui_kit/source_logo/routine_source_logo_thumbnail";
import { lineClampCss } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { type RoutineVariable, RoutineVariableList } from "../domain/routine_variable";
import { HomeSkeletonBox } from "./home_skeleton_box";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";
import type { RoutineVariablesChild } from "./routine_variables_cubit";

const chevronGlyph = 0xe882;
const incomingGlyph = 0xe84b;

/** A card's frame: a header with its icon and title in medium weight, then the rows. */
function VariablesCard(props: { icon: ReactNode; title: string; children: ReactNode; testId: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The section takes the title as its accessible name, and the icon is hidden from assistive
  // technology because it adds nothing to that name.
  return (
    <section data-testid={props.testId} aria-label={props.title}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "14px 16px", minHeight: 24 }}>
        <span aria-hidden style={{ display: "flex", width: 24, height: 24, flex: "none" }}>
          {props.icon}
        </span>
        <h2
          style={{
            ...textStyleToCss(withColor(theme.fonts.body.body16.medium, theme.text.base.default.default), factor),
            margin: 0,
            minWidth: 0,
          }}
        >
          {props.title}
        </h2>
      </div>
      {props.children}
    </section>
  );
}

/**
 * `text` and `value` are independent slots on the right, and a row given both would draw both. The
 * cards pass one of them at most, and the cascade rows pass neither.
 */
interface SourceRowProps {
  readonly title: string;
  readonly maxLines: number;
  /** A text on the right, or a value element. */
  readonly text?: string;
  readonly value?: ReactNode;
  /**
   * Decides only whether the arrow is drawn; whether the row can be tapped depends on `onTap`.
   */
  readonly chevron: boolean;
  /**
   * Without it the row is a plain element that takes no focus and shows no pressed state.
   */
  readonly onTap?: () => void;
  readonly testId: string;
}

/** A row under a card's title: title on the left, a text or a value on the right, a chevron when marked. */
function SourceRow({ title, maxLines, text, value, chevron, onTap, testId }: SourceRowProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Called before the branch on `onTap` further down, because React needs the same hooks in the
  // same order on every render. A row without a handler passes `disabled` instead of skipping the
  // hook.
  const interaction = useInteractionState({ disabled: onTap === undefined });
  // Shared by the text and the value slot, so both kinds of row look the same on the right.
  const caption = textStyleToCss(
    withColor(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
    factor,
  );
  // Built once for both the plain row and the button, which keeps the two alike. The title may
  // shrink but keeps at least 30% of the width, so a long value on the right cannot squeeze it
  // away; the right side has a minimum width of 0 and gives way with an ellipsis.
  const content = (
    <>
      <span
        data-part="title"
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body15.regular, theme.text.base.default.default), factor),
          ...lineClampCss(maxLines),
          overflowWrap: "break-word",
          flex: "1 1 auto",
          minWidth: "30%",
          textAlign: "start",
        }}
      >
        {title}
      </span>
      {text !== undefined && (
        <span
          data-part="text"
          style={{
            ...caption,
            // One line: a list too long for it ends in an ellipsis, never cut between its words.
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            textAlign: "end",
            flex: "0 1 auto",
            minWidth: 0,
          }}
        >
          {text}
        </span>
      )}
      {value !== undefined && (
        <span
          style={{
            ...caption,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            flex: "0 1 auto",
            minWidth: 0,
            marginRight: 8,
          }}
        >
          {value}
        </span>
      )}
      {chevron && (
        <span aria-hidden style={{ display: "flex", flex: "none" }}>
          <SystemIcon codePoint={chevronGlyph} size={20} color={theme.icon.base.secondary.default} />
        </span>
      )}
    </>
  );
  // The left padding of 52 lines the row's title up with the card's title: 16 of header padding,
  // 24 of icon and 12 of gap. A change to any of these in the frame has to be repeated here.
  const rowStyle = {
    display: "flex",
    alignItems: "center",
    gap: 8,
    width: "100%",
    minHeight: 48,
    padding: "8px 16px 8px 52px",
    boxSizing: "border-box",
    // The whole fill, not only its colour: an empty colour after the plain button's fill clears that fill
    // and leaves the browser's own button grey.
    background: argbToCss(interaction.states.pressed ? theme.bg.base.default.pressed : transparentColor),
  } as const;
  // A row with nothing to open must not be a button, or it would take keyboard focus and be
  // announced as something to press.
  if (onTap === undefined)
    return (
      <div data-testid={testId} style={rowStyle}>
        {content}
      </div>
    );
  // `rowStyle` is spread after the plain button's style so that its padding, width and background
  // win. `type="button"` keeps a tap from submitting a form the card may stand in.
  return (
    <button
      type="button"
      data-testid={testId}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={onTap}
      style={{ ...plainButtonCss(), ...rowStyle }}
    >
      {content}
    </button>
  );
}

/** The portfolio an account input names: the loaded one of that id, else the input's own. */
export function routineSourcePortfolio(
  variable: RoutineVariable,
  portfolios: readonly PortfolioOverviewItem[],
): PortfolioOverviewItem | undefined {
  const own = variable.portfolio;
  // For an input with portfolio 7, a loaded portfolio 7 wins; with an empty or not yet loaded list
  // the input's own one is used. An input without a portfolio gives undefined however full the
  // list is.
  return (own && portfolios.find((p) => p.portfolioId === own.portfolioId)) ?? own;
}

/**
 * The right side of an account row: broker marks followed by the portfolio's name, cut with an
 * ellipsis when there is no room.
 */
function PortfolioValue(props: {
  variable: RoutineVariable;
  portfolios: readonly PortfolioOverviewItem[];
  loading: boolean;
}): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const portfolio = routineSourcePortfolio(props.variable, props.portfolios);
  // The default portfolio gets a translated name whatever its stored name is. For the others `||`
  // and not `??` matters: an empty name also falls back to the input's own value.
  const name = portfolio?.isDefault ? (ru ? "Все активы" : "All assets") : portfolio?.name || props.variable.value;
  // While the portfolios load, only the marks are replaced by a placeholder, and the name already
  // shows from the input's own portfolio or value. After that, a portfolio without broker codes
  // draws no marks at all.
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
      {props.loading ? (
        <HomeSkeletonShimmer>
          <span data-testid="routine_portfolio_logos_loading" aria-hidden style={{ display: "flex", flex: "none" }}>
            <HomeSkeletonBox width={28} height={20} />
          </span>
        </HomeSkeletonShimmer>
      ) : (
        portfolio !== undefined &&
        portfolio.brokerCodes.length > 0 && <PortfolioBrokerMarks brokerCodes={portfolio.brokerCodes} />
      )}
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{name}</span>
    </span>
  );
}

export interface RoutineVariablesSourcesCardProps {
  readonly variables: readonly RoutineVariable[];
  readonly portfolios: readonly PortfolioOverviewItem[];
  /**
   * Affects just the broker marks of the account rows; the other rows do not wait for it.
   */
  readonly portfoliosLoading: boolean;
  /** Opens the portfolio choice of an account input; none when portfolio selection is off. */
  readonly onPortfolio: ((variable: RoutineVariable) => void) | undefined;
  /**
   * Takes no variable because all tickers share a single row, unlike accounts, which have a row
   * and a callback argument each.
   */
  readonly onTickers: () => void;
}

/** The routine's data sources: its portfolios, tickers, watchlist and other sources. */
export function RoutineVariablesSourcesCard(props: RoutineVariablesSourcesCardProps): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const { variables, onPortfolio } = props;
  const accounts = RoutineVariableList.ofKind(variables, "account");
  const securities = RoutineVariableList.ofKind(variables, "security");
  // The watchlist row shows the value of the first entry only, and the length check in the markup
  // is what makes reading that entry valid.
  const watchlists = RoutineVariableList.ofKind(variables, "watchlist");
  // Gives exactly one logo per ticker: its first one, or one made from the label when it has none.
  // The count matters below, where two logos are drawn and the rest become a number: five tickers
  // give two thumbnails and an extra count of 3, while one ticker gives 0 and not -1.
  const logos = securities.map((v) => v.logos[0] ?? new RoutineSourceLogo(v.label));
  // Rows appear in a fixed order, accounts first, and a kind without entries draws nothing. The
  // text of the "Other" row is fixed and does not depend on which other sources the routine has.
  return (
    <VariablesCard
      testId="routine_sources_card"
      title={ru ? "Источники данных" : "Data sources"}
      icon={
        <span
          style={{
            display: "block",
            width: 24,
            height: 24,
            ...tintedPictureStyle(
              assetUrl("assets/images/home/routine_sources_icon.svg"),
              theme.icon.base.default.default,
            ),
          }}
        />
      }
    >
      {accounts.map((v) => {
        // Needs both an editable input and a callback. The same value drives the chevron and the
        // tap, so an account row never shows an arrow it cannot follow.
        const action = v.editable && onPortfolio ? () => onPortfolio(v) : undefined;
        // The wrapper carries the id, for React's key and for tests that look for one account,
        // while the row inside keeps a test id shared by all accounts. A single account is titled
        // "Portfolio"; with two or more, each shows its own label so they can be told apart.
        return (
          <div key={v.id} data-testid={`routine_source_portfolio_${v.id}`}>
            <SourceRow
              title={accounts.length === 1 ? (ru ? "Портфель" : "Portfolio") : v.label}
              maxLines={2}
              value={<PortfolioValue variable={v} portfolios={props.portfolios} loading={props.portfoliosLoading} />}
              chevron={action !== undefined}
              onTap={action}
              testId="routine_source_portfolio"
            />
          </div>
        );
      })}
      {securities.length > 0 && (
        <SourceRow
          title={ru ? "Тикеры" : "Tickers"}
          maxLines={2}
          value={
            <RoutineSourceLogoGroup
              testId="routine_security_logos"
              logos={logos.slice(0, 2).map((logo, i) => (
                <RoutineSourceLogoThumbnail key={i} logo={logo} />
              ))}
              extraCount={Math.max(0, logos.length - 2)}
            />
          }
          chevron
          onTap={props.onTickers}
          testId="routine_source_tickers"
        />
      )}
      {watchlists.length > 0 && (
        <SourceRow
          title={ru ? "Вотчлист" : "Watchlist"}
          maxLines={2}
          text={watchlists[0]!.value}
          chevron
          testId="routine_source_watchlist"
        />
      )}
      {RoutineVariableList.hasOther(variables) && (
        <SourceRow
          title={ru ? "Прочее" : "Other"}
          maxLines={2}
          text={ru ? "Заметки, вотчлисты, сигналы, новости" : "Notes, watchlists, signals, news"}
          chevron
          testId="routine_source_other"
        />
      )}
    </VariablesCard>
  );
}

/** The routines of the cascade, each opening its own set-up. */
export function RoutineVariablesIncomingCard(props: {
  /**
   * An empty list would still draw the card's title, so the content view leaves the whole card out
   * in that case.
   */
  incoming: readonly RoutineVariablesChild[];
  /**
   * Receives the whole child and not just its id, so the caller has the board, name and schedule
   * at hand.
   */
  onOpen: (child: RoutineVariablesChild) => void;
}): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  // Rows are keyed by routine id, so one routine must not appear twice in the list. Names keep to
  // a single line here, while the source rows allow two.
  return (
    <VariablesCard
      testId="routine_incoming_card"
      title={ru ? "Входящие рутины" : "Incoming routines"}
      icon={<SystemIcon codePoint={incomingGlyph} size={24} color={theme.icon.base.default.default} />}
    >
      {props.incoming.map((child) => (
        <SourceRow
          key={child.routineId}
          title={child.name}
          maxLines={1}
          chevron
          onTap={() => props.onOpen(child)}
          testId={`cascade_routine_${child.routineId}`}
        />
      ))}
    </VariablesCard>
  );
}
