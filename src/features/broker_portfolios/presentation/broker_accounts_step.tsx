/*
 * Renders the accounts as rows with checkboxes above a button that connects the selected ones.
 * Selection, progress and failure all live in the cubit's state; the components only read it and
 * send toggles and the save back. An account connected earlier is drawn as checked but disabled,
 * and that mark comes from the account, not from the selected ids. Row and checkbox share one
 * toggle, so the row's click handler has to recognise clicks that the checkbox already handled.
 */
import type { MouseEvent, ReactNode } from "react";

import { BrokerConnectEvents } from "@/core/broker/broker_connect_analytics";
import { BrokerMoney } from "@/core/portfolio/broker_money";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CheckBox } from "@/ui/token_ui_kit/components/checkbox/check_box";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { BrokerAccount } from "../domain/broker";
import { brokerFailureText } from "../domain/broker_failure";
import type { BrokerStepProps } from "./broker_catalog_step";
import type { BrokerConnectCubit } from "./broker_connect_cubit";
import { brokerConnectTexts as t, brokerText } from "./broker_connect_texts";

/** The wizard's last step: the accounts the credentials opened, and the button that connects the chosen ones. */
export function BrokerAccountsStep({ state, cubit, analytics }: BrokerStepProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Passing undefined for the style picks the default body font, which is how the failure text
  // changes only its colour. Sizes follow the user's text scale, and the zero margin removes the
  // browser's paragraph spacing.
  const text = (style = theme.fonts.body.body15.regular, color = theme.text.base.default.default) => ({
    ...textStyleToCss(withColor(style, color), factor),
    margin: 0,
  });
  // The event is sent before the save starts, so it counts attempts, including those that fail
  // later. Its count covers the selected ids and leaves out accounts connected earlier.
  const save = () => {
    analytics.click(BrokerConnectEvents.save, {
      broker_type: state.broker?.code ?? "",
      accounts_count: state.selectedIds.size,
    });
    // Not awaited: progress and failure come back through `state.busy` and `state.failure`, which
    // rerender this step.
    void cubit.save();
  };
  // Only the list scrolls. `minHeight: 0` lets it shrink below its content, so the failure text,
  // the note and the button stay in view however many accounts there are. The button gets no
  // handler while nothing is selected, which disables it, and it reads Retry for as long as a
  // failure is set.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
      <p style={text()}>{brokerText(l10n, t.accountsIntro)}</p>
      <div style={{ height: 16, flex: "none" }} />
      <div data-testid="broker_connect_accounts" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        {state.accounts.map((account, i) => (
          <AccountRow
            key={account.id}
            index={i}
            account={account}
            checked={account.alreadyConnected || state.selectedIds.has(account.id)}
            enabled={!state.busy && !account.alreadyConnected}
            cubit={cubit}
          />
        ))}
      </div>
      {state.failure !== undefined && (
        <p
          data-testid="broker_connect_accounts_failure"
          role="alert"
          style={{ ...text(undefined, theme.text.negative.default.default), paddingTop: 16, paddingBottom: 16 }}
        >
          {brokerFailureText(l10n, state.failure)}
        </p>
      )}
      <p
        style={{
          ...text(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
          textAlign: "center",
        }}
      >
        {brokerText(l10n, t.settingsLater)}
      </p>
      <div style={{ height: 12, flex: "none" }} />
      <Button
        text={brokerText(l10n, state.failure === undefined ? t.connect : t.retry)}
        size="medium"
        type="primary"
        colorStyle="main"
        maxLines={1}
        isExpanded
        isLoading={state.busy}
        onPressed={state.selectedIds.size === 0 ? undefined : save}
        testId="broker_connect_save"
      />
    </div>
  );
}

/**
 * One account with its name, its value and, if it was connected earlier, a subtitle. It keeps no
 * state of its own: a tap goes to the cubit, and the new mark comes back through `checked`.
 */
function AccountRow({
  index,
  account,
  checked,
  enabled,
  cubit,
}: {
  /**
   * Used only to build test ids; the React key is the account id, set by the parent.
   */
  index: number;
  account: BrokerAccount;
  /**
   * True for an account connected earlier as well, so it does not mean that the id is among the
   * selected ones.
   */
  checked: boolean;
  /**
   * False while the cubit is busy, so the selection cannot change under a running save, and also
   * for an account connected earlier.
   */
  enabled: boolean;
  cubit: BrokerConnectCubit;
}): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const body = textStyleToCss(withColor(theme.fonts.body.body15.regular, theme.text.base.default.default), factor);
  // Shared by the checkbox and the row, so both change the selection in the same way.
  const toggle = () => cubit.toggleAccount(account.id);
  // Shown under the name and also joined to the checkbox label, as in "Old, Already connected", so
  // a screen reader gives the reason for the disabled control.
  const subtitle = account.alreadyConnected ? brokerText(l10n, t.alreadyConnected) : undefined;
  // One control for assistive technology: the checkbox, named by the whole row; a tap anywhere on the row
  // toggles it too.
  const onRowClick = (e: MouseEvent<HTMLDivElement>) => {
    // A click on the checkbox bubbles up to this row. Without the `closest` test it would toggle
    // twice and end where it began. The test relies on the checkbox element carrying that role.
    if (!enabled || (e.target as Element).closest("[role=checkbox]")) return;
    toggle();
  };
  // Base for the ids of the row's parts: row 0 gives `broker_connect_account_0`, with `_checkbox`
  // and `_value` added for the two inside.
  const testId = `broker_connect_account_${index}`;
  // `|| undefined` leaves the data attributes out when they are false, since React would otherwise
  // write the text "false" and a selector for the bare attribute would still match. The name and
  // the value share the width equally, and a long name wraps at any character instead of pushing
  // the value out.
  return (
    // The checkbox inside is the row's keyboard control.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      data-testid={testId}
      data-checked={checked || undefined}
      data-disabled={!enabled || undefined}
      onClick={onRowClick}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        minHeight: 56,
        cursor: enabled ? "pointer" : "default",
        userSelect: "none",
      }}
    >
      <CheckBox
        value={checked}
        size="large"
        style="brand"
        onChanged={enabled ? toggle : undefined}
        ariaLabel={subtitle === undefined ? account.name : `${account.name}, ${subtitle}`}
        testId={`${testId}_checkbox`}
      />
      <div style={{ flex: "1 1 auto", minWidth: 0, padding: "8px 0" }}>
        <div style={{ display: "flex", gap: 12 }}>
          <span
            style={{
              ...body,
              flex: "1 1 0",
              minWidth: 0,
              overflowWrap: "anywhere",
            }}
          >
            {account.name}
          </span>
          <span style={{ flex: "1 1 0", minWidth: 0 }}>
            <BrokerMoney
              amount={account.marketValue}
              currency={account.currency}
              style={withColor(theme.fonts.body.body15.regular, theme.text.base.default.default)}
              textAlign="right"
              testId={`${testId}_value`}
            />
          </span>
        </div>
        {subtitle !== undefined && (
          <p
            style={{
              ...textStyleToCss(
                withColor(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
                factor,
              ),
              margin: 0,
            }}
          >
            {subtitle}
          </p>
        )}
      </div>
    </div>
  );
}
