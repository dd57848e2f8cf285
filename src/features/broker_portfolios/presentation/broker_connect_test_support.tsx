/*
 * Shared helpers for the wizard's tests: a repository answered by hand, sample brokers, and ways
 * to render a step. The repository records each call together with a deferred answer, so a test
 * can look at the busy state first and then resolve or reject. After answering, a test awaits
 * `settle` inside `act` so that the screen catches up.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";

import { type Deferred, deferred } from "@/base/deferred";
import { BrokerConnectAnalytics } from "@/core/broker/broker_connect_analytics";
import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import type { BrokerConnectionResult } from "@/core/broker/broker_connection_result";
import { useBlocState } from "@/core/state/bloc_react";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import type { BrokerRepository } from "../data/broker_repository";
import { Broker, BrokerField, type BrokerValidation } from "../domain/broker";
import type { BrokerConnectCubit } from "./broker_connect_cubit";
import type { BrokerConnectState } from "./broker_connect_state";

/** Every call waits until the test answers it. */
export class ScriptedBrokerRepository implements BrokerRepository {
  /**
   * The three lists keep calls in the order they were made: index 0 is the first call, and an
   * entry exists only once the call has happened.
   */
  readonly loads: Deferred<readonly Broker[]>[] = [];
  readonly validations: { code: string; values: [string, string][]; answer: Deferred<BrokerValidation> }[] = [];
  readonly connections: { ids: readonly string[]; answer: Deferred<BrokerConnectionResult> }[] = [];

  loadBrokers(): Promise<readonly Broker[]> {
    const d = deferred<readonly Broker[]>();
    this.loads.push(d);
    return d.promise;
  }

  validate(brokerCode: string, values: ReadonlyMap<string, string>): Promise<BrokerValidation> {
    const answer = deferred<BrokerValidation>();
    // The map is spread into key and value pairs, a copy in insertion order that compares easily
    // with a literal and does not change if the caller's map does.
    this.validations.push({ code: brokerCode, values: [...values], answer });
    return answer.promise;
  }

  connect(accountIds: readonly string[]): Promise<BrokerConnectionResult> {
    const answer = deferred<BrokerConnectionResult>();
    // Unlike the credentials above, the ids are kept as the very array the caller passed.
    this.connections.push({ ids: accountIds, answer });
    return answer.promise;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so chained awaits get through
 * first. It needs real timers; under fake ones it stays pending until they are advanced.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The code and the field key reappear in test ids such as `broker_connect_broker_kestrel` and
 * `broker_connect_field_token`, so renaming them here breaks the lookups.
 */
export const tokenBroker = new Broker({
  code: "kestrel",
  name: "Kestrel Broker",
  connectionType: "token",
  isEnabled: true,
  logoUrl: "https://cdn.example/kestrel.svg",
  tokenHelp: "Create a read-only token.",
  cabinetUrl: "https://cabinet.kestrel.example/api",
  fields: [new BrokerField({ key: "token", label: "API token", isRequired: true, placeholder: "kst_…" })],
});

/**
 * The disabled counterpart, which also leaves out the logo, the token help and the cabinet
 * address.
 */
export const comingSoon = new Broker({
  code: "meridian",
  name: "Meridian Securities",
  connectionType: "token",
  isEnabled: false,
  fields: [new BrokerField({ key: "token", label: "Token", isRequired: true })],
});

export const wizardAnalytics = new BrokerConnectAnalytics(new BrokerConnectArgs("profile"));

export const lightTheme = TokensThemeData.velmorLight();

/** Renders inside the texts of a language and the velmor light theme. */
export function renderInApp(ui: ReactNode, languageCode = "en") {
  return render(
    <AppLocalizationsScope locale={{ languageCode }}>
      <TokensTheme data={lightTheme}>{ui}</TokensTheme>
    </AppLocalizationsScope>,
  );
}

/** Draws a step with the holder's current state, as the wizard does. */
export function StepHost({
  cubit,
  step,
}: {
  cubit: BrokerConnectCubit;
  step: (state: BrokerConnectState) => ReactNode;
}): ReactNode {
  // `step` is called as a plain function, not mounted as a component, so any hook used directly in
  // it would belong to this host.
  return step(useBlocState(cubit));
}
