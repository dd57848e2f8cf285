/*
 * Shows an agent's profile for a slug and leads on to the draft chat. The lookup of the slug
 * decides the page: a match gives the card and the button, anything else only the unavailable
 * message. The button goes through openAgentDraft, which records the click and then navigates with
 * the slug, so the draft screen does its own lookup and has its own unavailable view with the same
 * text.
 */
import type { ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { AgentPersona, AgentPersonaL10n } from "../domain/agent_persona";
import { localizedText } from "../domain/ai_chat_localizations";
import { AiHubAgentMessage } from "./ai_hub_agents_list";
import { AiHubAgentAvatar } from "./ai_hub_persona_avatar";

/**
 * The slug is not checked beforehand; one that matches no persona is valid input here.
 */
export interface AiChatAgentScreenProps {
  readonly personaSlug: string;
}

/**
 * English first, then Russian, the order localizedText takes them in. The const assertion makes
 * this a two-item tuple, which TypeScript requires for spreading it into that call's fixed
 * parameters.
 */
export const agentUnavailableText = ["Agent is unavailable", "Агент недоступен"] as const;

/** "hub_agent_new_chat", then the draft of a chat with that agent. */
export function openAgentDraft(router: Pick<ReturnType<typeof useAppRouter>, "pushNamed">, persona: AgentPersona) {
  // Recorded before navigating, under the hub screen. For the slug "risk" the properties are
  // agent_id "risk" and source "risk_screen".
  PostHogShortcuts.click(ph(), "hub_agent_new_chat", AnalyticsScreen.hub, {
    props: { agent_id: persona.slug, source: `${persona.slug}_screen` },
  });
  // Only the slug travels, so it has to be one that AgentPersona.fromSlug finds again on the draft
  // screen. The result of the push is not awaited.
  void router.pushNamed("aiChatAgentDraft", { pathParameters: { personaSlug: persona.slug } });
}

/**
 * Takes a persona already found, so it has no empty case. The text scale applies to title and
 * description, while the avatar stays at 96 px. Margins come after the spread text style, so they
 * hold whatever that style contains.
 */
function AgentCard({ persona }: { persona: AgentPersona }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  const texts = new AgentPersonaL10n(persona, l10n);
  return (
    <div
      data-testid="ai_chat_agent_card"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "20px 20px 0",
        boxSizing: "border-box",
      }}
    >
      <AiHubAgentAvatar persona={persona} size={96} />
      <h1
        data-testid="ai_chat_agent_title"
        style={{
          ...textStyleToCss(withColor(theme.fonts.heading.h5.semiBold, theme.text.base.default.default), factor),
          margin: "16px 0 0",
          textAlign: "center",
        }}
      >
        {texts.title}
      </h1>
      <p
        data-testid="ai_chat_agent_description"
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body15.regular, theme.text.base.secondary.default), factor),
          margin: "12px 0 0",
          textAlign: "center",
        }}
      >
        {texts.description}
      </p>
    </div>
  );
}

/** One agent persona introduced, with "Write" to start a chat with it. */
export function AiChatAgentScreen({ personaSlug }: AiChatAgentScreenProps): ReactNode {
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  // Undefined for an unknown slug, and three places below follow from it: the page does not
  // scroll, the bottom area stays empty, and the message replaces the card.
  const persona = AgentPersona.fromSlug(personaSlug);
  return (
    <Screen
      testId="ai_chat_agent_screen"
      scrollable={persona !== undefined}
      header={
        <AppNavbar
          leftGroup={<NavbarLeftGroupBack testId="ai_chat_agent_back" onPressed={() => router.pop()} />}
          centerMiddle={false}
          symmetricSides={false}
        />
      }
      bottom={
        persona && (
          <div style={{ padding: 16 }}>
            <Button
              testId="ai_chat_agent_write"
              text={localizedText(l10n, "Write", "Написать")}
              type="primary"
              size="medium"
              isExpanded
              onPressed={() => openAgentDraft(router, persona)}
            />
          </div>
        )
      }
    >
      {persona ? (
        <AgentCard persona={persona} />
      ) : (
        <AiHubAgentMessage text={localizedText(l10n, ...agentUnavailableText)} />
      )}
    </Screen>
  );
}
