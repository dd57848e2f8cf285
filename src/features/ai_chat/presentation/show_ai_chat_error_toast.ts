import { useCallback } from "react";

import { type AppToastOverlay, showAppErrorToast } from "@/core/navigation/app_toasts";
import { ConnectionCubit, recheckConnectionOrTell } from "@/core/network/connection_cubit";
import { useOptionalBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

import { formatAiChatError, isAiChatConnectionError } from "../domain/ai_chat_error_texts";
import type { AiChatLocalizations } from "../domain/ai_chat_localizations";

/** What a chat toast needs of the screen it is shown from. */
export interface AiChatErrorToastContext {
  readonly localizations: AiChatLocalizations;
  /** Asked for an immediate re-check on a connection failure, so the app's banner reports it. */
  readonly connection?: Pick<ConnectionCubit, "recheck">;
  /** Overrides of the app-wide defaults (tests). */
  readonly hasGlobalError?: () => boolean;
  readonly overlay?: AppToastOverlay;
}

/**
 * The one way a chat failure becomes a toast. A connection failure is the connection banner's: the monitor
 * is asked to look again, and the toast shows only when its check finds the connection fine (the chat
 * service alone failed), so no failure goes untold.
 */
export function showAiChatErrorToast(
  context: AiChatErrorToastContext,
  error: unknown,
  actionLabel?: string,
  onAction?: () => void,
): void {
  const show = () =>
    showAppErrorToast(formatAiChatError(error, context.localizations), {
      actionLabel,
      onAction,
      hasGlobalError: context.hasGlobalError,
      overlay: context.overlay,
    });
  if (isAiChatConnectionError(error)) recheckConnectionOrTell(context.connection, show);
  else show();
}

/** `showAiChatErrorToast` bound to this screen's texts and connection monitor. */
export function useAiChatErrorToast(): (error: unknown, actionLabel?: string, onAction?: () => void) => void {
  const localizations = useAppLocalizations();
  const connection = useOptionalBloc(ConnectionCubit);
  return useCallback(
    (error: unknown, actionLabel?: string, onAction?: () => void) =>
      showAiChatErrorToast({ localizations, connection }, error, actionLabel, onAction),
    [localizations, connection],
  );
}
