import type { ReactElement } from "react";

// The three slots of a bar. Each takes one member of its family: the left one `NavbarLeftGroupBack` or
// `NavbarLeftGroupIcon`; the middle one `NavbarMiddleGroupTitleWithSubtitle`, `…SymbolWithTitle`, `…Progress`
// or `…CustomContent`; the right one `NavbarRightGroupIcons`, `NavbarRightGroupDismiss` or
// `NavbarRightGroupTextButton`. JSX does not type elements by component, so the families are by convention.

export type NavbarLeftGroup = ReactElement;
export type NavbarMiddleGroup = ReactElement;
export type NavbarRightGroup = ReactElement;

/** The height of every bar, and of the side slots' tap areas. */
export const navbarHeight = 56;
