import { Alert, AlertAction, type AlertOpener, showAlert } from "@/ui/token_ui_kit/components/alert/alert";

import { brokerConnectTexts as t } from "./broker_connect_texts";

/** Where the wizard's leave question opens: the sheet's navigator and theme. */
export type BrokerConnectLeaveOpener = AlertOpener;

/** "Leave without connecting?": true for "Leave"; false for "Cancel" and for an alert dismissed otherwise. */
export async function askLeaveWithoutConnecting(opener: BrokerConnectLeaveOpener, ru: boolean): Promise<boolean> {
  const pick = (text: { en: string; ru: string }) => (ru ? text.ru : text.en);
  const answer = await showAlert<boolean>(opener, (route, fade, scale) => (
    <Alert
      title={pick(t.leaveTitle)}
      text={pick(t.leaveText)}
      size="phone"
      appearance="primary"
      fadeAnimation={fade}
      scaleAnimation={scale}
      testId="broker_connect_leave_alert"
      actions={[
        <AlertAction
          key="cancel"
          text={pick(t.leaveCancel)}
          onPressed={() => route.close(false)}
          testId="broker_connect_leave_cancel"
        />,
        <AlertAction
          key="leave"
          text={pick(t.leave)}
          isPreferred
          onPressed={() => route.close(true)}
          testId="broker_connect_leave"
        />,
      ]}
    />
  ));
  return answer === true;
}
