import { Screen } from "../../../core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "../../../core/analytics/analytics_service";
import type { AgentPersona } from "../domain/agent_persona";

// The hub's analytics events get their names and properties here.

/** An agent row of the agents tab tapped. */
export function logHubAgent(persona: AgentPersona): void {
  PostHogShortcuts.click(ph(), "hub_agent", Screen.hub, { section: "agents", props: { agent_id: persona.slug } });
}
