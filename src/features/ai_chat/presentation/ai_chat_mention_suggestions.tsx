import { type ReactNode, type RefObject, useLayoutEffect, useState, useSyncExternalStore } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { BlurWrapper } from "@/ui/token_ui_kit/components/wrappers/blur_wrapper";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import { boxShadowToCss } from "@/ui/token_ui_kit/tokens/shadow_tokens";

import { type AgentPersona, AgentPersonaL10n } from "../domain/agent_persona";
import type { AiChatMentionTextController } from "./ai_chat_mention_text_controller";
import { AiHubPersonaAvatar } from "./ai_hub_persona_avatar";

const minWidth = 234;
const gapAboveField = 8;

const listAttribute = "data-ai-chat-mention-list";

/** Whether a press landed on the mention list, which counts as a press inside the field. */
export function isAiChatMentionListTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${listAttribute}]`) !== null;
}

export interface AiChatMentionSuggestionsProps {
  suggestions: readonly AgentPersona[];
  onSelect: (persona: AgentPersona) => void;
  availableWidth: number;
}

function MentionSuggestionRow({ persona, onSelect }: { persona: AgentPersona; onSelect: () => void }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      data-testid={`ai-chat-mention-${persona.slug}`}
      onClick={onSelect}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        height: 36,
        boxSizing: "border-box",
        padding: "0 10px 0 14px",
        margin: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <AiHubPersonaAvatar persona={persona} size={20} />
      <span
        style={{
          ...textStyleToCss(theme.fonts.body.body14.regular, factor),
          flex: "1 1 auto",
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: argbToCss(theme.text.base.default.default),
        }}
      >
        {`${new AgentPersonaL10n(persona, l10n).title} `}
        <span style={{ color: argbToCss(theme.text.brand.default.default) }}>{persona.mention}</span>
      </span>
    </button>
  );
}

/** The personas a typed "@" query matches, as a blurred list. */
export function AiChatMentionSuggestions({ suggestions, onSelect, availableWidth }: AiChatMentionSuggestionsProps) {
  const theme = useAppTheme();
  const radius = theme.primitiveRadius.step3;
  return (
    <div
      data-testid="ai-chat-mention-suggestions"
      style={{ display: "inline-block", minWidth, maxWidth: Math.max(minWidth, availableWidth) }}
    >
      <BlurWrapper
        sigma={8}
        borderRadius={radius}
        style={{ boxShadow: boxShadowToCss(theme.shadow.cardMid.slice(0, 1)) }}
      >
        <div
          data-testid="ai-chat-mention-suggestions-surface"
          style={{
            backgroundColor: argbToCss(theme.bg.opacity.secondary.default),
            border: `1px solid ${argbToCss(theme.border.base.secondary.default)}`,
            borderRadius: radius,
            padding: "6px 0",
          }}
        >
          {suggestions.map((persona) => (
            <MentionSuggestionRow key={persona.slug} persona={persona} onSelect={() => onSelect(persona)} />
          ))}
        </div>
      </BlurWrapper>
    </div>
  );
}

/** Follows the controller, including its dismissals, which leave the value as it was. */
export function useAiChatMentionList(controller: AiChatMentionTextController): readonly AgentPersona[] | undefined {
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  return controller.activeQuery ? controller.suggestions : undefined;
}

/**
 * The field with the mention list over it: the list's bottom-left corner 8 px above the field's top-left,
 * as wide as the field allows. A press on the list keeps the field's focus.
 */
export function AiChatMentionAnchor({
  controller,
  fieldRef,
  hidden = false,
  children,
}: {
  controller: AiChatMentionTextController;
  /** The field's box, measured for the list's width. */
  fieldRef: RefObject<HTMLElement | null>;
  /** While the composer records or shows a voice error. */
  hidden?: boolean;
  children: ReactNode;
}): ReactNode {
  const suggestions = useAiChatMentionList(controller);
  // None until the field is laid out: the list waits for it.
  const [fieldWidth, setFieldWidth] = useState<number | undefined>();
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const measure = () => setFieldWidth(field.getBoundingClientRect().width || undefined);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(field);
    return () => observer.disconnect();
  }, [fieldRef]);
  return (
    <div style={{ position: "relative" }}>
      {children}
      {suggestions && !hidden && fieldWidth !== undefined && (
        <div
          {...{ [listAttribute]: "" }}
          role="presentation"
          style={{ position: "absolute", left: 0, bottom: `calc(100% + ${gapAboveField}px)`, zIndex: 1 }}
          // Keeps the focus in the field: a press on a row must not blur it first.
          onMouseDown={(e) => e.preventDefault()}
        >
          <AiChatMentionSuggestions
            suggestions={suggestions}
            onSelect={(p) => controller.selectMention(p)}
            availableWidth={fieldWidth}
          />
        </div>
      )}
    </div>
  );
}
