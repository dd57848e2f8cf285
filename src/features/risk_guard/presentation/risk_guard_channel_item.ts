import { formatHubTimeLabel } from "@/base/hub_time_label";
import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";

import type { RiskGuardChannel } from "../domain/risk_guard_channel";

/** A channel as the hub's row draws it: the critical channel on the risks circle, a ticker on the AI disc. */
export function riskGuardChannelItem(channel: RiskGuardChannel, now = new Date()): CommunicationHubItem {
  return new CommunicationHubItem({
    id: channel.channelId,
    title: channel.title,
    preview: channel.preview,
    timeLabel: formatHubTimeLabel(channel.timestamp, now),
    avatarKind: channel.isCritical ? "risksCircle" : "aiChat",
    ...(channel.unreadCount >= 1 ? { counter: channel.unreadCount } : {}),
    counterColorScheme: channel.isCritical ? "negative" : "secondary",
  });
}
