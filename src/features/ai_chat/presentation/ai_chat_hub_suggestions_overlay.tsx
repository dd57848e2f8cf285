/*
 * Picks the prompts for the hub and draws them as chips over a blurred veil that covers the list
 * down to the composer. The overlay holds no state: a tap on the veil calls onDismiss, a tap on a
 * chip hands its text to onSelect, and the parent decides what follows. The flag builder is
 * separate, so the overlay itself does not check whether suggestions are switched on.
 */
import type { ReactNode } from "react";

import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { ToggleButton } from "@/ui/token_ui_kit/components/toggle_button/toggle_button";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AgentPersona } from "../domain/agent_persona";
import type { AiChatLocalizations } from "../domain/ai_chat_localizations";
import { AiChatSparkleIcon } from "./ai_chat_message_row";
import { aiChatAgentSuggestions, aiChatDefaultSuggestions } from "./ai_chat_suggestions";

/** The prompts over the hub composer: the mentioned agent's starters, else the general ones. */
export function aiChatHubSuggestions(
  localizations: AiChatLocalizations,
  isZumbo: boolean,
  persona: AgentPersona | undefined,
): readonly string[] {
  // isZumbo matters only on this path. Once an agent is mentioned its own list is returned as it
  // is, even if empty, without falling back here to the general prompts.
  if (persona === undefined) return aiChatDefaultSuggestions(localizations, isZumbo);
  return aiChatAgentSuggestions(localizations, persona).map((s) => s.text);
}

/** Builds with the flag "chat-suggestions-enabled": false until it has loaded. */
export function AiChatSuggestionsFeatureFlagBuilder({
  builder,
}: {
  readonly builder: (enabled: boolean) => ReactNode;
}): ReactNode {
  return <FeatureFlagBuilder flagKey={FeatureFlagKeys.chatSuggestionsEnabled} builder={builder} />;
}

export interface AiChatHubSuggestionsOverlayProps {
  /** Where the overlay ends above the bottom: the composer below it stays uncovered. */
  readonly bottomInset: number;
  readonly onDismiss: () => void;
  /**
   * Gets the chip's full text. A returned promise is not awaited by the overlay.
   */
  readonly onSelect: (text: string) => void | Promise<void>;
  readonly isZumbo: boolean;
  /** False while a hub send runs: chips and veil do nothing. */
  readonly enabled: boolean;
  readonly persona: AgentPersona | undefined;
}

/** A blurred veil over the hub's list with a row of prompt chips just above the composer. */
export function AiChatHubSuggestionsOverlay(p: AiChatHubSuggestionsOverlayProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // The text doubles as the React key, so prompts within one list have to differ; the index serves
  // only the test ids.
  const prompts = aiChatHubSuggestions(l10n, p.isZumbo, p.persona);
  // A negative inset would stretch the overlay past its parent's bottom edge: -10 becomes 0, while
  // 80 stays 80.
  const bottom = Math.max(0, p.bottomInset);
  // The wrapper ignores pointers, and the veil and chip row turn them on again. The row is the
  // veil's sibling, painted after it, so a tap on a chip or between chips does not bubble to
  // onDismiss. When disabled, only the handlers go away: the veil still catches taps, which
  // therefore do not reach the list underneath.
  return (
    <div
      data-testid="ai_chat_hub_suggestions"
      data-enabled={p.enabled}
      style={{ position: "absolute", left: 0, right: 0, top: 0, bottom, pointerEvents: "none" }}
    >
      <div
        role="presentation"
        data-testid="ai_chat_hub_suggestions_dismiss"
        onClick={p.enabled ? p.onDismiss : undefined}
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "auto",
          backdropFilter: "blur(12px)",
          WebkitBackdropFilter: "blur(12px)",
          backgroundColor: argbToCss(theme.bg.overlay.default.default),
        }}
      />
      {prompts.length > 0 ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            boxSizing: "border-box",
            padding: "12px 16px 16px 8px",
            display: "flex",
            alignItems: "flex-end",
            gap: 8,
            pointerEvents: "auto",
          }}
        >
          <span style={{ flex: "none", display: "flex" }}>
            <AiChatSparkleIcon size={20} />
          </span>
          <div
            role="group"
            aria-label={l10n.isRussian ? "Подсказки" : "Suggestions"}
            style={{ display: "flex", flexWrap: "wrap", gap: 8, minWidth: 0 }}
          >
            {prompts.map((text, i) => (
              <ToggleButton
                key={text}
                size="small"
                type="primary"
                style="fill"
                text={text}
                isActive
                testId={`ai_chat_hub_suggestion_${i}`}
                onTap={p.enabled ? () => void p.onSelect(text) : undefined}
              />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
