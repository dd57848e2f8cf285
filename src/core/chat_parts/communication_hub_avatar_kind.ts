/**
 * The avatar a hub row draws, in a fixed order of twelve. Rows only ever carry `sparkles`, `folder`,
 * `newsFeedCustom`, `newsFeed`, `newsFeedMain`, `risks`, `risksCircle`, `aiChat` and `archive`.
 * The members at 2, 3, 4, 6, 8 and 9 were ours to place: `agentGroup` (the four-square agents tile),
 * `newsFeed` (the gradient tile, a folder-like look for the pinned streams row), `aiChat` (the dark
 * disc with the AI mark, for a ticker's risk channel), `newsFeedMain` (the glowing orb of the explore
 * feed), `aiBadge` (the "AI" circle) and `person` (the person circle). The avatar looks drawings up
 * by member name, never by position.
 */
export const communicationHubAvatarKinds = [
  "risks",
  "risksCircle",
  "agentGroup",
  "newsFeed",
  "aiChat",
  "newsFeedCustom",
  "newsFeedMain",
  "sparkles",
  "aiBadge",
  "person",
  "archive",
  "folder",
] as const;

export type CommunicationHubAvatarKind = (typeof communicationHubAvatarKinds)[number];
