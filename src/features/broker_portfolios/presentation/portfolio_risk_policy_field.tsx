/*
 * Shows the risk-policy choice of the wizard's first step as a cell with a label at the left and a
 * control at the right. The control follows the loading phase of the policy sets: a spinner, a
 * retry button, or a menu. Neither component keeps a choice; the selected option goes out through
 * a callback and comes back in the state.
 */
import type { ReactNode } from "react";

import { AppChoiceMenu } from "@/app_kit/presentation/app_choice_menu";
import { PortfolioRiskPolicy } from "@/grpc/portfolio/portfolio_risk_policy";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CellBase } from "@/ui/token_ui_kit/components/cell_base/cell_base";
import { CellBaseLeftGroupLabel, CellBaseRightCustom } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { PortfolioCreateState } from "./bloc/portfolio_create_state";
import { portfolioCreateTexts as t, portfolioText } from "./portfolio_create_texts";

const menuWidth = 202;

/** The option key of a choice: its id, or "default" for the choice without one. */
export function riskPolicyOptionKey(choice: PortfolioRiskPolicy): string {
  // Given to the menu as its test id function: an id of 7 ends in "_7", and the choice without an
  // id ends in "_default".
  return `portfolio_create_risk_policy_${choice.id === undefined ? "default" : choice.id}`;
}

export interface PortfolioRiskPolicyFieldProps {
  readonly state: PortfolioCreateState;
  /**
   * Receives one of the menu's own option objects; the default arrives as a choice whose id is
   * undefined.
   */
  readonly onSelected: (choice: PortfolioRiskPolicy) => void;
  /**
   * Reached only from the button of the failed phase.
   */
  readonly onRetry: () => void;
}

/** "Risk monitoring" and the chosen policy set: a menu of "Default" and the server's sets. */
export function PortfolioRiskPolicyField({ state, onSelected, onRetry }: PortfolioRiskPolicyFieldProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tertiary = theme.bg.base.tertiary;
  return (
    <CellBase
      size="medium"
      colorType="primary"
      backgroundColor={tertiary.default}
      pressedBackgroundColor={tertiary.pressed}
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      leftGroup={<CellBaseLeftGroupLabel title={portfolioText(l10n, t.riskMonitoring)} />}
      rightGroup={
        <CellBaseRightCustom child={<PolicyMenu state={state} onSelected={onSelected} onRetry={onRetry} />} />
      }
      testId="portfolio_create_risk_policy_cell"
    />
  );
}

/**
 * Each phase returns its own control and there is no fallback branch, so a new phase needs a case
 * here.
 */
function PolicyMenu({ state, onSelected, onRetry }: PortfolioRiskPolicyFieldProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const defaultLabel = portfolioText(l10n, t.defaultPolicy);
  switch (state.policiesPhase) {
    case "failed":
      return (
        <Button
          text={portfolioText(l10n, t.retry)}
          size="small"
          type="text"
          colorStyle="main"
          maxLines={1}
          onPressed={onRetry}
          testId="portfolio_create_risk_policy_retry"
        />
      );
    case "loading":
      return (
        <CircularProgressIndicator
          color={theme.icon.brand.default.default}
          size={20}
          strokeWidth={2}
          testId="portfolio_create_risk_policy_loading"
        />
      );
    case "ready": {
      // The default is put in front of the server's sets, so the menu still has one option when
      // the server sends none.
      const choices = [PortfolioRiskPolicy.defaultChoice, ...state.riskPolicies];
      // A Map keeps its insertion order, so the default stays first. The keys are the choice
      // objects themselves, and the default takes its label from the translations instead of its
      // own name.
      const options = new Map(choices.map((c) => [c, c.id === undefined ? defaultLabel : c.name] as const));
      // Choices are equal by id and name; the menu compares by identity, so it gets the option itself.
      const value = choices.find((c) => c.equals(state.policy)) ?? state.policy;
      // The label comes from the chosen policy and not from the matched option, so a policy that
      // is missing from the list still shows its name. The group around the menu names it for
      // assistive technology.
      return (
        <span role="group" aria-label={portfolioText(l10n, t.riskMonitoring)} style={{ display: "inline-flex" }}>
          <AppChoiceMenu
            label={state.policy.id === undefined ? defaultLabel : state.policy.name}
            enabled={state.phase !== "cancelled"}
            value={value}
            options={options}
            menuWidth={menuWidth}
            menuTestId="portfolio_create_risk_policy_options"
            optionTestId={riskPolicyOptionKey}
            onSelected={onSelected}
            testId="portfolio_create_risk_policy"
          />
        </span>
      );
    }
  }
}
