/** The tab of the spaces section: the user's own spaces, or the ready-made ones; in this order. */
export const homeSpacesTabs = ["my", "ready"] as const;
export type HomeSpacesTab = (typeof homeSpacesTabs)[number];
