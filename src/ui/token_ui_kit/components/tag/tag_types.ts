/** Tag enums, members in declaration order. */
export const tagTypes = ["info", "brand", "success", "danger", "warning"] as const;
/**
 * The union is derived from the array, so a member added there widens the type, and the colour
 * tables keyed by it stop compiling until they cover the new member.
 */
export type TagType = (typeof tagTypes)[number];

export const tagStyles = ["fill", "outline"] as const;
export type TagStyle = (typeof tagStyles)[number];

export const tagPriorities = ["high", "low"] as const;
export type TagPriority = (typeof tagPriorities)[number];

export const tagSizes = ["xs", "s", "m", "l"] as const;
export type TagSize = (typeof tagSizes)[number];

export const tagIconPositions = ["left", "right"] as const;
export type TagIconPosition = (typeof tagIconPositions)[number];
