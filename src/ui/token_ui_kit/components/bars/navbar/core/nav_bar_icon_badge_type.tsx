/** The badge kinds of a bar's icon button; the one kind there is shows nothing. */
export type NavBarIconBadgeType = NavBarIconBadgeNoneType;

export interface NavBarIconBadgeNoneType {
  readonly kind: "none";
}

export const navBarIconBadgeNone: NavBarIconBadgeNoneType = { kind: "none" };

/** The badge over an icon button's icon; the none kind draws nothing. */
export function NavBarIconBadge({ badge }: { badge: NavBarIconBadgeType }) {
  switch (badge.kind) {
    case "none":
      return null;
  }
}
