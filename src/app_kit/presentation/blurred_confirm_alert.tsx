import { Alert, AlertAction, type AlertOpener, showAlert } from "@/ui/token_ui_kit/components/alert/alert";
import { BlurWrapper } from "@/ui/token_ui_kit/components/wrappers/blur_wrapper";

export interface BlurredConfirmAlertTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

/**
 * A destructive alert over the blurred screen, "Cancel" beside the preferred confirming action: true only on
 * the confirmation, false on "Cancel", none when dismissed otherwise. Each action's callback runs before the
 * alert closes.
 */
export function showBlurredConfirmAlert(
  opener: AlertOpener,
  options: {
    readonly testId: string;
    readonly texts: BlurredConfirmAlertTexts;
    readonly onCancel?: () => void;
    readonly onConfirm?: () => void;
  },
): Promise<boolean | undefined> {
  const { testId: id, texts } = options;
  return showAlert<boolean>(opener, (route, primary, secondary) => (
    <>
      {/* The screen behind the alert is blurred; the barrier under it still takes the taps. */}
      <div
        data-testid="ai-hub-delete-alert-backdrop-blur"
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      >
        <BlurWrapper sigma={20} borderRadius={0} style={{ position: "absolute", inset: 0 }} />
      </div>
      <Alert
        testId={id}
        size="phone"
        appearance="destructive"
        title={texts.title}
        text={texts.message}
        fadeAnimation={primary}
        scaleAnimation={secondary}
        actions={[
          <AlertAction
            key="cancel"
            text={texts.cancel}
            onPressed={() => {
              options.onCancel?.();
              route.close(false);
            }}
            testId={`${id}_cancel`}
          />,
          <AlertAction
            key="confirm"
            text={texts.confirm}
            isPreferred
            onPressed={() => {
              options.onConfirm?.();
              route.close(true);
            }}
            testId={`${id}_delete`}
          />,
        ]}
      />
    </>
  ));
}
