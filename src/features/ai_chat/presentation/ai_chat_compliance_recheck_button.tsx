import { type ReactNode, useRef, useState } from "react";

import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";

export interface AiChatComplianceRecheckButtonProps {
  /** The assistant message whose check is repeated. */
  messageId: number;
  /** Repeats the check; rejects when it could not. */
  onRecheck: (messageId: number) => Promise<void>;
}

/** "Try again" under an answer that still waits for its required compliance check. */
export function AiChatComplianceRecheckButton({ messageId, onRecheck }: AiChatComplianceRecheckButtonProps): ReactNode {
  const l10n = useAppLocalizations();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Read synchronously: two presses in one frame see the first one's flag before any redraw.
  const running = useRef(false);
  const failedText = l10n.aiChatComplianceRecheckFailed;

  const recheck = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onRecheck(messageId);
    } catch {
      if (isMounted()) showAppErrorToast(failedText);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Button
      testId={`ai_chat_compliance_recheck_${messageId}`}
      text={l10n.aiChatComplianceRecheck}
      type="secondary"
      size="small"
      colorStyle="main"
      maxLines={1}
      isLoading={busy}
      onPressed={() => void recheck()}
    />
  );
}
