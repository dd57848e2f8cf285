import { cloneElement, isValidElement, type ReactElement, type ReactNode, useContext } from "react";

import { AppRouterContext } from "@/core/navigation/app_router";
import { AppStatusBarStyle } from "@/core/theme/app_status_bar_style";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavBarData } from "@/ui/token_ui_kit/components/bars/navbar/core/nav_bar_data";
import { NavBarInherited } from "@/ui/token_ui_kit/components/bars/navbar/core/nav_bar_inherited";
import {
  navbarHeight,
  type NavbarLeftGroup,
  type NavbarMiddleGroup,
  type NavbarRightGroup,
} from "@/ui/token_ui_kit/components/bars/navbar/core/navbar_slots";
import {
  NavbarLeftGroupBack,
  type NavbarLeftGroupBackProps,
} from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarDefault } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_default";
import {
  NavbarRightGroupIcons,
  NavBarRightIconButton,
} from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_icons";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import type { EdgeInsets } from "@/ui/token_ui_kit/theme/edge_insets";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";

/** Where the app bar puts a back button that brings no padding of its own: 16 from the edge. */
export const appNavbarBackPadding: EdgeInsets = { left: 16, top: 11, right: 0, bottom: 11 };

export interface AppNavbarProps {
  /** `NavbarLeftGroupBack` (without a callback it goes back through the router) or another left member. */
  leftGroup?: NavbarLeftGroup;
  /** `NavbarMiddleGroupTitleWithSubtitle` and the other middle members. */
  middleGroup?: NavbarMiddleGroup;
  /** `NavbarRightGroupIcons`, `appNavbarDismiss(…)` and the other right members. */
  rightGroup?: NavbarRightGroup;
  /** Centre the middle slot on the bar. */
  centerMiddle: boolean;
  /** While centring, reserve the wider side's width on both sides. */
  symmetricSides: boolean;
  /** Absent: 56. */
  height?: number;
  /** Absent: `bg.base.tertiary`; the status bar is styled for the same colour. */
  backgroundColor?: Argb;
  testId?: string;
}

/**
 * The left group as the app bar shows it: a back button gets the app's padding unless it brings its own, and
 * goes back through the router (pop guards asked, the deepest navigator first) unless it has a callback.
 */
export function appNavbarLeftGroup(
  leftGroup: NavbarLeftGroup | undefined,
  back: (() => void) | undefined,
): NavbarLeftGroup | undefined {
  if (!isValidElement(leftGroup) || leftGroup.type !== NavbarLeftGroupBack) return leftGroup;
  const props = (leftGroup as ReactElement<NavbarLeftGroupBackProps>).props;
  return cloneElement(leftGroup as ReactElement<NavbarLeftGroupBackProps>, {
    padding: props.padding ?? appNavbarBackPadding,
    onPressed: props.onPressed ?? back,
  });
}

/**
 * The top bar of full screens: the design system's default bar on the page colour, with the status bar
 * styled for it. Put it in a `Screen`'s header.
 */
export function AppNavbar({
  leftGroup,
  middleGroup,
  rightGroup,
  centerMiddle,
  symmetricSides,
  height = navbarHeight,
  backgroundColor,
  testId,
}: AppNavbarProps): ReactNode {
  const theme = useAppTheme();
  const router = useContext(AppRouterContext);
  const color = backgroundColor ?? theme.bg.base.tertiary.default;
  return (
    <AppStatusBarStyle background={color}>
      <NavBarInherited data={new NavBarData({ safeAreaTop: true, safeAreaBottom: false, symmetricSides })}>
        <NavbarDefault
          height={height}
          leftGroup={appNavbarLeftGroup(leftGroup, router && (() => void router.back()))}
          middleGroup={middleGroup}
          rightGroup={rightGroup}
          centerMiddle={centerMiddle}
          backgroundColor={color}
          testId={testId}
        />
      </NavBarInherited>
    </AppStatusBarStyle>
  );
}

export interface AppNavbarDismissOptions {
  /** The side of the square button (its tap area); absent: the icon button's own 56. */
  hitSize?: number;
  testId?: string;
}

function AppNavbarDismissButton({
  onPressed,
  hitSize,
  testId,
}: {
  onPressed: () => void;
  hitSize?: number;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <NavBarRightIconButton
      testId={testId}
      ariaLabel={t.kitClose}
      onPressed={onPressed}
      size={hitSize}
      icon={<SystemIcon codePoint={SystemIconCode.close} size={24} color={theme.icon.base.secondary.default} />}
    />
  );
}

/** The close button for the right side of sheet and page bars: the close glyph as the bar's one icon button. */
export function appNavbarDismiss(onPressed: () => void, options: AppNavbarDismissOptions = {}): NavbarRightGroup {
  const testId = options.testId ?? "app_navbar_dismiss";
  return (
    <NavbarRightGroupIcons
      icons={[<AppNavbarDismissButton key={testId} onPressed={onPressed} hitSize={options.hitSize} testId={testId} />]}
    />
  );
}
