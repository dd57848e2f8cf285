import type { AnalyticsProps, AnalyticsValue } from "../analytics/analytics_event";
import { Screen } from "../analytics/analytics_event";
import { ph, PostHogShortcuts } from "../analytics/analytics_service";
import type { BrokerConnectArgs } from "./broker_connect_args";
import { brokerConnectSourceAnalyticsValue } from "./broker_connect_args";

/** Every analytics event of the broker wizard. */
export const BrokerConnectEvents = {
  button: "broker_connect_button",
  open: "broker_connect_open",
  search: "broker_connect_search",
  broker: "broker_connect_broker",
  credentialField: "broker_connect_credential_field",
  tokenHelp: "broker_connect_token_help",
  tokenHelpLink: "broker_connect_token_help_link",
  submit: "broker_connect_submit",
  save: "broker_connect_save",
  close: "broker_connect_close",
} as const;
export type BrokerConnectEvent = (typeof BrokerConnectEvents)[keyof typeof BrokerConnectEvents];

/** The "wizard_step" values of the events, by step. */
export const BrokerConnectWizardSteps = {
  broker: "select-broker",
  credentials: "enter-token",
  accounts: "create-portfolios",
} as const;

/** The wizard's analytics, bound to the arguments it was opened with. */
export class BrokerConnectAnalytics {
  constructor(readonly args: BrokerConnectArgs) {}

  /**
   * The entry event goes to the section of the screen that offered the wizard; every event of the
   * wizard itself to "broker-connect". Never fails.
   */
  click(event: string, props: AnalyticsProps = {}, entry = false): void {
    const isProfile = this.args.source === "profile";
    const section = entry ? (isProfile ? "portfolios" : "spaces") : "broker-connect";
    PostHogShortcuts.click(ph(), event, isProfile ? Screen.profile : Screen.main, { section, props });
  }

  /** Where the wizard was opened: "source", then "board_id" and "routine_id" when known. */
  get origin(): AnalyticsProps {
    const out: Record<string, AnalyticsValue> = { source: brokerConnectSourceAnalyticsValue(this.args.source) };
    if (this.args.boardId !== undefined) out.board_id = this.args.boardId;
    const intent = this.args.routineRunIntent;
    if (intent !== undefined) {
      // The routine's board is a number and wins over the space's text id.
      out.board_id = intent.boardId;
      out.routine_id = intent.routineId;
    }
    return out;
  }
}
