/*
 * Draws the pages of the portfolio creation wizard: the name with the risk-policy choice, and the
 * list of sources to tick. The pages hold no choices of their own: they read the state snapshot,
 * hand each action to the cubit and report it through the track callback. Broker rows and account
 * rows are both built on one shared row, which turns a click, a key press or a click on its box
 * into the same tap. While a save runs the sources page passes no callbacks down, and that alone
 * disables the switch, the rows and their boxes.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useState } from "react";

import { BrokerMoney } from "@/core/portfolio/broker_money";
import { PortfolioBrokerMarks } from "@/core/portfolio/portfolio_broker_marks";
import { PortfolioProfit, PortfolioStatusLine } from "@/core/portfolio/portfolio_overview_row";
import type { PortfolioAccountSource, PortfolioBrokerSource } from "@/grpc/portfolio/portfolio_sources";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { Switch } from "@/ui/token_ui_kit/components/switch/switch";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import type { PortfolioCreateCubit } from "./bloc/portfolio_create_cubit";
import { PortfolioAccountPair, type PortfolioCreateState, portfolioNameMaxLength } from "./bloc/portfolio_create_state";
import { portfolioCreateTexts as t, portfolioText } from "./portfolio_create_texts";
import { PortfolioRiskPolicyField } from "./portfolio_risk_policy_field";
import { PortfolioCreateEvents, type PortfolioCreateTrack } from "./profile_portfolio_analytics";

/**
 * Shared by both steps, so the wizard can hand either of them the same three things.
 */
export interface PortfolioCreateStepProps {
  /**
   * A snapshot to render from; changes go through the cubit and come back as a new snapshot.
   */
  readonly state: PortfolioCreateState;
  readonly cubit: PortfolioCreateCubit;
  /**
   * Takes an event name and that event's own properties. It is a dependency of the focus effect
   * below, so a callback with a new identity makes that effect subscribe again.
   */
  readonly track: PortfolioCreateTrack;
}

/** The first step: the name, focused when the step opens, and the risk-policy set. */
export function PortfolioNameStep({ state, cubit, track }: PortfolioCreateStepProps): ReactNode {
  const l10n = useAppLocalizations();
  // Left to the collector with the step: a development double mount would otherwise meet a disposed node.
  const [focus] = useState(() => new FocusNode());
  // Each time the field gains the focus.
  useEffect(() => {
    // Starts from the present focus, so a notification that arrives while the field is already
    // focused is not taken for a new visit.
    let had = focus.hasFocus;
    // The function that subscribe returns becomes the effect's cleanup, which drops the listener
    // on unmount or when the track callback changes.
    return focus.subscribe(() => {
      // Reports the change from unfocused to focused only: false then true sends one event, a
      // further notification with true sends none, and after a blur the next focus sends one
      // again.
      if (focus.hasFocus && !had) track(PortfolioCreateEvents.nameField);
      had = focus.hasFocus;
    });
  }, [focus, track]);
  // Gives up the focus before asking the cubit for the next step, so the field is no longer being
  // edited when the step changes.
  const submit = () => {
    focus.unfocus();
    cubit.next();
  };
  // The page takes the height left by the wizard and scrolls inside itself; without the zero
  // minimum height a flex child would grow with its content instead. The text goes to the cubit on
  // each change, while the state's name only seeds the field as its initial text.
  return (
    <div data-testid="portfolio_create_name_step" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
      <TextInput
        size="m"
        appearance="primary"
        label={portfolioText(l10n, t.name)}
        initialText={state.name}
        autofocus
        inputType="text"
        textInputAction="next"
        maxLength={portfolioNameMaxLength}
        focusNode={focus}
        onChanged={(text) => cubit.setName(text)}
        // The keyboard's action key goes on only when the name and the sources allow it.
        onSubmitted={state.canContinue ? submit : undefined}
        testId="portfolio_create_name"
      />
      <div style={{ height: 8 }} />
      <PortfolioRiskPolicyField
        state={state}
        onSelected={(choice) => {
          cubit.selectRiskPolicy(choice);
          // Only the kind of choice is reported, not which set it was: a choice without an id
          // gives "default", one with an id gives "custom".
          track(PortfolioCreateEvents.riskProfile, { option: choice.id === undefined ? "default" : "custom" });
        }}
        onRetry={() => void cubit.loadRiskPolicies()}
      />
    </div>
  );
}

/** The brokers or the accounts, with check boxes and a switch that selects or clears them all. */
export function PortfolioSourcesStep({ state, cubit, track }: PortfolioCreateStepProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // One component serves two steps: "brokers" lists brokers, and any other step falls through to
  // the accounts. The same flag selects the list, the value of the switch and the cubit method, so
  // the three stay in agreement.
  const atBrokers = state.step === "brokers";
  // The value of the switch is derived by the state from the selection, so ticking the last free
  // row by hand can turn the switch on without a press on it.
  const all = atBrokers ? state.allBrokers : state.allAccounts;
  // Freezes the selection while the portfolio is being saved: the switch and every row then get
  // undefined instead of a callback.
  const saving = state.phase === "saving";
  const selectAll = portfolioText(l10n, t.selectAll);
  // The new switch value is used only for the event; the cubit gets no argument and works out the
  // direction from its own state. With the switch off, a press arrives as true and is logged as
  // "select_all".
  const flipAll = (on: boolean) => {
    track(PortfolioCreateEvents.selectAll, { bulk_mode: on ? "select_all" : "deselect_all", step: state.step });
    if (atBrokers) cubit.toggleAllBrokers();
    else cubit.toggleAllAccounts();
  };
  // Builds the rows of the current step. Each one closes over its own selected flag from this
  // render, which the event needs in order to tell the result of the tap.
  const rows: ReactNode[] = atBrokers
    ? state.brokers.map((broker) => {
        // Brokers are looked up, toggled and keyed by their code, so the codes in the list have to
        // be distinct.
        const selected = state.selectedBrokers.has(broker.brokerCode);
        return (
          <PortfolioBrokerSourceRow
            key={broker.brokerCode}
            broker={broker}
            selected={selected}
            onTap={
              saving
                ? undefined
                : () => {
                    // Sent before the toggle and carries the state that the tap leads to: a ticked
                    // broker is logged with is_selected false.
                    track(PortfolioCreateEvents.brokers, { broker_type: broker.brokerCode, is_selected: !selected });
                    cubit.toggleBroker(broker.brokerCode);
                  }
            }
          />
        );
      })
    : state.accounts.map((account) => {
        // An account is identified by its pair and not by its number alone, because two brokers
        // can use the same account number. The pair serves the lookup, the toggle and the React
        // key.
        const pair = PortfolioAccountPair.of(account);
        const selected = state.selectedAccounts.has(pair);
        return (
          <PortfolioAccountSourceRow
            key={pair.key}
            account={account}
            selected={selected}
            onTap={
              saving
                ? undefined
                : () => {
                    // As with brokers, the logged flag is the one after the tap; the event carries
                    // the account's number without its broker.
                    track(PortfolioCreateEvents.accounts, { account_id: account.accountId, is_selected: !selected });
                    cubit.toggleAccount(pair);
                  }
            }
          />
        );
      });
  // The select-all bar keeps its height and only the list under it scrolls. The visible label is
  // hidden from assistive technology because the switch carries the same words as its own name,
  // which would otherwise be read twice. The divider is drawn above each row but the first, so
  // neither end of the list has a line.
  return (
    <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 48, flex: "none" }}>
        <span
          aria-hidden
          data-testid="portfolio_create_select_all_label"
          style={{
            ...textStyleToCss(
              withColor(
                theme.fonts.body.body15.regular,
                all ? theme.text.brand.default.default : theme.text.base.tertiary.default,
              ),
              factor,
            ),
            flex: "1 1 auto",
            minWidth: 0,
          }}
        >
          {selectAll}
        </span>
        <Switch
          value={all}
          style="primary"
          size="small"
          onChanged={saving ? undefined : flipAll}
          ariaLabel={selectAll}
          testId="portfolio_create_select_all"
        />
      </div>
      <div
        data-testid="portfolio_create_sources"
        role="list"
        style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}
      >
        {rows.map((row, i) => (
          <div key={i} role="listitem" style={{ position: "relative" }}>
            {i > 0 && <Divider indent={32} />}
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The row as one check box for assistive technology, named by its texts; a tap anywhere on it, or Space and
 * Enter, runs the tap. Without a tap it is disabled.
 */
function SourceRow({
  selected,
  onTap,
  minHeight,
  testId,
  children,
}: {
  selected: boolean;
  /**
   * Undefined disables the row: no click, no key handling, a default cursor and a disabled box.
   */
  onTap: (() => void) | undefined;
  /**
   * Broker rows pass 63; account rows leave it out and take the height of their content.
   */
  minHeight?: number;
  testId: string;
  children: ReactNode;
}): ReactNode {
  // A div has no keyboard activation of its own, so the two keys expected of a control are handled
  // here.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // A disabled row returns before preventDefault, so Space keeps its usual page scrolling there.
    if (onTap === undefined || (e.key !== " " && e.key !== "Enter")) return;
    // Stops Space from scrolling the list while it ticks the row.
    e.preventDefault();
    onTap();
  };
  // The ARIA and data flags use "or undefined" so that a false value leaves the attribute out
  // altogether. The row stays in the tab order when disabled, so its state can still be read. The
  // box gets a wrapper that drops its value argument, and gets undefined when the row has no tap;
  // a click on it runs the tap once, since the box stops the event before it reaches the row.
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      aria-disabled={onTap === undefined || undefined}
      tabIndex={0}
      data-testid={testId}
      data-selected={selected || undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        minHeight,
        padding: "8px 0",
        boxSizing: "border-box",
        cursor: onTap === undefined ? "default" : "pointer",
        userSelect: "none",
        WebkitTapHighlightColor: argbToCss(transparentColor),
      }}
    >
      <PortfolioSourceCheckbox value={selected} onChanged={onTap && (() => onTap())} />
      {children}
    </div>
  );
}

export interface PortfolioBrokerSourceRowProps {
  readonly broker: PortfolioBrokerSource;
  readonly selected: boolean;
  /**
   * Undefined while the selection must not change; the row then shows as disabled.
   */
  readonly onTap: (() => void) | undefined;
}

/** A broker to choose: its total, status and profit, its name, and its mark. */
export function PortfolioBrokerSourceRow({ broker, selected, onTap }: PortfolioBrokerSourceRowProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The stem for the row's inner test ids: the value, status, profit and mark add their own
  // endings to it.
  const testId = `portfolio_create_broker_${broker.brokerCode}`;
  // The money, status and profit sit on one wrapping line, so large text moves them to a new line
  // instead of cutting them off. The profit is left out only when it is undefined, so a profit of
  // zero is still passed on. The bare-number fallback is asked for only with the status "stale".
  return (
    <SourceRow selected={selected} onTap={onTap} minHeight={63} testId={testId}>
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: 2 }}>
          <BrokerMoney
            amount={broker.value}
            currency={broker.currency}
            style={withColor(theme.fonts.body.body15.semiBold, theme.text.base.default.default)}
            bareNumberFallback={broker.status === "stale"}
            testId={`${testId}_value`}
          />
          <PortfolioStatusLine status={broker.status} details={broker.details} testId={`${testId}_status`} />
          {broker.unrealizedPnl !== undefined && (
            <PortfolioProfit
              pnl={broker.unrealizedPnl}
              currency={broker.currency}
              style={theme.fonts.body.body15.medium}
              testId={`${testId}_profit`}
            />
          )}
        </div>
        <span
          style={{
            ...textStyleToCss(
              withColor(theme.fonts.caption.caption11.regular, theme.text.base.secondary.default),
              factor,
            ),
            display: "block",
          }}
        >
          {broker.brokerName}
        </span>
      </div>
      <PortfolioBrokerMarks brokerCodes={[broker.brokerCode]} testId={`${testId}_mark`} />
    </SourceRow>
  );
}

export interface PortfolioAccountSourceRowProps {
  readonly account: PortfolioAccountSource;
  readonly selected: boolean;
  readonly onTap: (() => void) | undefined;
}

/** An account to choose: its name, status and broker at the left, its value at the right. */
export function PortfolioAccountSourceRow({ account, selected, onTap }: PortfolioAccountSourceRowProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Both parts are needed to keep the id distinct when brokers share an account number: code "a"
  // with number 12 gives "portfolio_create_account_a_12".
  const testId = `portfolio_create_account_${account.brokerCode}_${account.accountId}`;
  // The two columns grow from a basis of zero, so they share the width equally whatever their
  // content. The zero minimum width lets a long name shrink to an ellipsis instead of pushing the
  // value out of the row.
  return (
    <SourceRow selected={selected} onTap={onTap} testId={testId}>
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", gap: 12 }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <span
            style={{
              ...textStyleToCss(withColor(theme.fonts.body.body15.regular, theme.text.base.default.default), factor),
              display: "block",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {account.name}
          </span>
          <PortfolioStatusLine status={account.status} details={account.details} testId={`${testId}_status`} />
          <span
            style={{
              ...textStyleToCss(
                withColor(theme.fonts.caption.caption11.regular, theme.text.base.secondary.default),
                factor,
              ),
              display: "block",
            }}
          >
            {account.brokerName}
          </span>
        </div>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <BrokerMoney
            amount={account.value}
            currency={account.currency}
            style={withColor(theme.fonts.body.body15.medium, theme.text.base.default.default)}
            bareNumberFallback={account.status === "stale"}
            textAlign="right"
            testId={`${testId}_value`}
          />
        </div>
      </div>
    </SourceRow>
  );
}

export interface PortfolioSourceCheckboxProps {
  readonly value: boolean;
  /**
   * Called with the opposite of the present value; the box keeps no state, so the owner has to
   * pass the new value back.
   */
  readonly onChanged: ((value: boolean) => void) | undefined;
}

/**
 * The 24 by 24 check box of a source row, in the control colours; the disabled ones without a change callback.
 * Its row speaks for it to assistive technology, so the box itself is hidden from it.
 */
export function PortfolioSourceCheckbox({ value, onChanged }: PortfolioSourceCheckboxProps): ReactNode {
  const theme = useAppTheme();
  const disabled = onChanged === undefined;
  const control = theme.control;
  // Disabled is tested first and wins over the value: a ticked box without a callback gets the
  // disabled fill but keeps its tick, so the selection stays readable.
  const fill = disabled
    ? control.bg.disabled.default.default
    : value
      ? control.bg.active.default.default
      : control.bg.default.default.default;
  // Drawn only around an unticked box; a ticked one has no border and shows its fill.
  const border = disabled ? control.border.disabled.default.default : control.border.default.default.default;
  // The outer 24 pixel square takes the click, while the visible box inside is 18 pixels with its
  // border counted in.
  return (
    <span
      aria-hidden
      data-testid="portfolio_source_checkbox"
      data-checked={value || undefined}
      data-disabled={disabled || undefined}
      onClick={(e) => {
        // The box's own change, not also the row's tap.
        e.stopPropagation();
        // Without a callback nothing is called, yet the click has already been stopped and does
        // not reach the row either.
        onChanged?.(!value);
      }}
      style={{ display: "flex", flex: "none", width: 24, height: 24, alignItems: "center", justifyContent: "center" }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          width: 18,
          height: 18,
          borderRadius: 4,
          border: value ? "none" : `2px solid ${argbToCss(border)}`,
          background: argbToCss(fill),
        }}
      >
        {value && (
          <SystemIcon
            codePoint={SystemIconCode.check}
            size={16}
            color={disabled ? control.icon.onbrand.default.disabled : control.icon.onbrand.default.default}
          />
        )}
      </span>
    </span>
  );
}
