/** The destinations the sidebar can name, in declaration order. */
export const mainShellTabs = ["home", "boards", "toolkit", "market", "aiChat"] as const;
export type MainShellTab = (typeof mainShellTabs)[number];

export interface MainShellTabInfo {
  /** The shell branch it shows; none for the chats, which open the AI hub's route. */
  readonly branchIndex: number | undefined;
  /** English, Russian. */
  readonly label: readonly [string, string];
  /** The analytics `nav_id`. */
  readonly navId: string;
}

export const mainShellTabInfo: Readonly<Record<MainShellTab, MainShellTabInfo>> = {
  home: { branchIndex: 0, label: ["Home", "Главная"], navId: "home" },
  boards: { branchIndex: 1, label: ["Spaces", "Пространства"], navId: "spaces" },
  toolkit: { branchIndex: 3, label: ["Toolkit", "Тулкит"], navId: "toolkit" },
  market: { branchIndex: 4, label: ["Market", "Маркет"], navId: "market" },
  aiChat: { branchIndex: undefined, label: ["Chats", "Чаты"], navId: "chats" },
};
