import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from "react";

import { showAppErrorToast } from "@/core/navigation/app_toasts";
import type { ChatMessageRating } from "@/core/network/trading_korvel/chat_models";
import { type Clipboard, platformClipboard } from "@/core/platform/clipboard";
import { useBlocState } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { logAiChatResponseCopy, logAiChatResponseRating } from "./ai_chat_analytics";
import { AiChatKeyedHolders, useCloseOnUnmount } from "./ai_chat_keyed_holders";
import { AiChatRatingCubit, maxAiChatRating } from "./ai_chat_rating_cubit";

const starGlyph = 0xe982;
const starFilledGlyph = 0xe983;
const copyGlyph = 0xe899;
const rowHeight = 40;

/** Saves a rating of the message and answers the rating the service stored. */
export type AiChatRateMessage = (messageId: number, rating: number) => Promise<ChatMessageRating>;

/** The key that keeps one answer's rating state with its message, across rebuilds and list changes. */
export function aiChatMessageActionsStateKey(messageId: number): string {
  return `ai_chat_message_actions_state_${messageId}`;
}

/** What a message's rating needs beyond the row: its holder, the latest save operation, the last stored rating. */
interface RatingSlot {
  readonly cubit: AiChatRatingCubit;
  /** The save of the row now shown, so a kept holder never calls a stale callback. */
  rate: AiChatRateMessage;
  /** The stored rating the row last passed; a new one is adopted. */
  storedRating: number | undefined;
}

function createRatingSlot(messageId: number, rating: number | undefined, rate: AiChatRateMessage): RatingSlot {
  const slot: RatingSlot = {
    cubit: new AiChatRatingCubit(rating, (r) => slot.rate(messageId, r)),
    rate,
    storedRating: rating,
  };
  return slot;
}

const closeRatingSlot = (slot: RatingSlot) => void slot.cubit.close();

/** One rating holder per message id of a conversation, kept outside its virtualised rows. */
export class AiChatMessageActionsStore {
  private readonly _slots = new AiChatKeyedHolders<RatingSlot>(closeRatingSlot);

  slotFor(messageId: number, create: () => RatingSlot): RatingSlot {
    return this._slots.holdersFor(aiChatMessageActionsStateKey(messageId), create);
  }

  close(): void {
    this._slots.close();
  }
}

const AiChatMessageActionsStoreContext = createContext<AiChatMessageActionsStore | undefined>(undefined);

/** Gives a conversation's rows one store of rating holders, closed with the conversation. */
export function AiChatMessageActionsStoreScope({ children }: { children?: ReactNode }): ReactNode {
  // A ref, not state: StrictMode runs state initialisers twice and would leave one store unclosed.
  const ref = useRef<AiChatMessageActionsStore | undefined>(undefined);
  ref.current ??= new AiChatMessageActionsStore();
  const store = ref.current;
  useCloseOnUnmount(useCallback(() => store.close(), [store]));
  return (
    <AiChatMessageActionsStoreContext.Provider value={store}>{children}</AiChatMessageActionsStoreContext.Provider>
  );
}

/** The conversation's slot for the message, or one of the row's own, closed with it, when no store is above. */
function useRatingSlot(messageId: number, rating: number | undefined, rate: AiChatRateMessage): RatingSlot {
  const store = useContext(AiChatMessageActionsStoreContext);
  const owned = useRef<{ messageId: number; slot: RatingSlot } | undefined>(undefined);
  let slot: RatingSlot;
  if (store) slot = store.slotFor(messageId, () => createRatingSlot(messageId, rating, rate));
  else {
    if (owned.current?.messageId !== messageId) {
      owned.current = { messageId, slot: createRatingSlot(messageId, rating, rate) };
    }
    slot = owned.current.slot;
  }
  const ownSlot = store ? undefined : slot;
  useCloseOnUnmount(useMemo(() => (ownSlot ? () => closeRatingSlot(ownSlot) : undefined), [ownSlot]));
  return slot;
}

export interface AiChatMessageActionsProps {
  /** The stored assistant message. */
  messageId: number;
  /** Analytics are sent only inside a known chat. */
  chatId?: number;
  /** What "Copy answer" puts on the clipboard. */
  copyText: string;
  /** 1 to 5: the rating stored with the message. */
  rating?: number;
  onRate: AiChatRateMessage;
  onRatingSaved: () => void;
  onCopied: () => void;
  /** The platform's clipboard unless given (tests). */
  clipboard?: Clipboard;
}

/** The row under a finished answer: five stars that rate it, and "Copy answer". */
export function AiChatMessageActions({
  messageId,
  chatId,
  copyText,
  rating,
  onRate,
  onRatingSaved,
  onCopied,
  clipboard,
}: AiChatMessageActionsProps): ReactNode {
  const l10n = useAppLocalizations();
  const isMounted = useIsMounted();
  const slot = useRatingSlot(messageId, rating, onRate);
  const { cubit } = slot;
  const state = useBlocState(cubit);

  useEffect(() => {
    slot.rate = onRate;
  }, [slot, onRate]);

  // A rating stored since (the conversation reloaded its messages) replaces the shown one.
  useEffect(() => {
    if (rating === slot.storedRating) return;
    slot.storedRating = rating;
    cubit.syncRating(rating);
  }, [slot, cubit, rating]);

  const saved = useRef(onRatingSaved);
  useEffect(() => {
    saved.current = onRatingSaved;
  }, [onRatingSaved]);
  const failedText = l10n.aiChatRatingSaveFailed;
  useEffect(() => {
    let previous = cubit.state;
    return cubit.stream.listen((next) => {
      const ended = previous.isUpdating && !next.isUpdating;
      previous = next;
      if (!ended) return;
      if (next.error === undefined) saved.current();
      else showAppErrorToast(failedText);
    });
  }, [cubit, failedText]);

  const rate = (n: number) => {
    if (chatId !== undefined) logAiChatResponseRating({ chatId, messageId, rating: n });
    void cubit.selectRating(n);
  };

  const copy = async () => {
    if (chatId !== undefined) logAiChatResponseCopy({ chatId, messageId });
    try {
      await (clipboard ?? platformClipboard()).writeText(copyText);
    } catch {
      // Nothing reached the clipboard, so nothing is reported as copied.
      return;
    }
    if (isMounted()) onCopied();
  };

  const shown = state.rating ?? 0;
  return (
    <div
      data-testid={`ai_chat_message_actions_${messageId}`}
      data-updating={state.isUpdating}
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: rowHeight }}
    >
      <div style={{ display: "flex", gap: 2 }}>
        {Array.from({ length: maxAiChatRating }, (_, i) => i + 1).map((n) => (
          <RatingStarButton
            key={n}
            testId={`ai_chat_rating_${messageId}_${n}`}
            tooltipTestId={`ai_chat_tooltip_rating_${messageId}_${n}`}
            label={l10n.aiChatRateAnswer(n)}
            filled={shown >= n}
            enabled={!state.isUpdating}
            onTap={() => rate(n)}
          />
        ))}
      </div>
      <LongPressTooltip message={l10n.aiChatCopyAnswer} testId={`ai_chat_tooltip_copy_${messageId}`}>
        {(label) => (
          <Button
            testId={`ai_chat_copy_${messageId}`}
            ariaLabel={label}
            type="ghost"
            size="small"
            isIconOnly
            leftIcon={<SystemIcon codePoint={copyGlyph} />}
            onPressed={() => void copy()}
          />
        )}
      </LongPressTooltip>
    </div>
  );
}

function RatingStarButton({
  testId,
  tooltipTestId,
  label,
  filled,
  enabled,
  onTap,
}: {
  testId: string;
  tooltipTestId: string;
  label: string;
  filled: boolean;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const interaction = useInteractionState({ disabled: !enabled });
  const color = !enabled
    ? theme.icon.base.tertiary.default
    : filled
      ? theme.icon.brand.default.default
      : theme.icon.base.secondary.default;
  const highlight = interaction.states.pressed ? theme.opacity.base.alpha8 : transparentColor;
  return (
    <LongPressTooltip message={label} testId={tooltipTestId}>
      {(name) => (
        <button
          type="button"
          data-testid={testId}
          data-filled={filled}
          {...interaction.dataAttributes}
          {...interaction.handlers}
          aria-label={name}
          aria-pressed={filled}
          disabled={!enabled}
          onClick={enabled ? onTap : undefined}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: 20,
            height: rowHeight,
            padding: 0,
            border: "none",
            borderRadius: 20,
            background: argbToCss(highlight),
            transition: "background-color 200ms",
            cursor: enabled ? "pointer" : "default",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <SystemIcon codePoint={filled ? starFilledGlyph : starGlyph} size={16} color={color} />
        </button>
      )}
    </LongPressTooltip>
  );
}
