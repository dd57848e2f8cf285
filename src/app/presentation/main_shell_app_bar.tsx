import {
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { type Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { AuthUserInfo } from "@/core/auth/auth_user_info";
import { profilePlanTag } from "@/core/billing/profile_plan_tag";
import { profilePlanTagTitle } from "@/core/billing/profile_plan_tag_title";
import { useAppConfig } from "@/core/config/app_scope";
import { flavorBranding } from "@/core/flavor/flavor";
import { AppRouterContext } from "@/core/navigation/app_router";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import type { ProfilePlanService } from "@/features/profile/domain/profile_plan_service";
import { ProfileAvatar } from "@/features/profile/presentation/profile_avatar";
import type { ProfileTokensCubit } from "@/features/profile/presentation/profile_tokens_cubit";
import { readProfileTokensCubit } from "@/features/profile/presentation/read_profile_tokens_cubit";
import { billingPlanTier } from "@/grpc/billing/billing_plan_tier";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { PlanTag } from "@/ui/product_ui_kit/plan/plan_tag";
import { NavbarLeftGroupIcon } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_icon";
import { NavbarMiddleGroupCustomContent } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_custom_content";
import {
  NavbarRightGroupIcons,
  NavBarRightIconButton,
} from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_icons";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";
import { WordmarkColors } from "@/ui/token_ui_kit/icons/wordmark_colors";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import wordmarkSvg from "../../../assets/images/navigation/velmor_wordmark.svg?raw";
import { SidebarMenuButton } from "./sidebar_menu_scope";

/** What the shell's app bar reports to the shell. */
export type AppBarAnalyticsEvent = "profileTap";

/** Sends the bar's event from the shell's current analytics screen: every event is the "profile" click. */
export function logAppBarAnalyticsFrom(screen: Screen, event: AppBarAnalyticsEvent): void {
  void event;
  PostHogShortcuts.click(ph(), "profile", screen);
}

/** The plan the bar names: the first service whose plan id is not blank. */
export function shellPlanService(services: readonly ProfilePlanService[]): ProfilePlanService | undefined {
  return services.find((s) => s.planId.trim() !== "");
}

/** A period limit of at least one token, all used; a zero limit is no limit. */
export function isTokenLimitReached(state: { readonly used: bigint; readonly periodLimit: bigint }): boolean {
  return state.periodLimit >= 1n && state.used >= state.periodLimit;
}

/** The fields of the token holder's state that the bar shows. */
interface ShellBarTokens {
  readonly services: readonly ProfilePlanService[];
  readonly limitReached: boolean;
  readonly used: bigint;
  readonly periodLimit: bigint;
}

function sameBarTokens(a: ShellBarTokens, b: ShellBarTokens): boolean {
  return (
    a.services === b.services &&
    a.limitReached === b.limitReached &&
    a.used === b.used &&
    a.periodLimit === b.periodLimit
  );
}

const noSubscription = () => () => {};

/**
 * The bar's slice of the token holder's state, a new value only when one of its fields changes, so the bar
 * re-renders for nothing else the holder emits (a promo, a resume in progress). None without a holder.
 */
function useShellBarTokens(tokens: ProfileTokensCubit | undefined): ShellBarTokens | undefined {
  const last = useRef<ShellBarTokens | undefined>(undefined);
  const subscribe = useCallback((l: () => void) => (tokens ? tokens.stream.listen(l) : noSubscription()), [tokens]);
  return useSyncExternalStore(subscribe, () => {
    if (!tokens) return undefined;
    const s = tokens.state;
    const next = {
      services: s.services,
      limitReached: isTokenLimitReached(s),
      used: s.used,
      periodLimit: s.periodLimit,
    };
    if (last.current === undefined || !sameBarTokens(last.current, next)) last.current = next;
    return last.current;
  });
}

export interface MainShellAppBarProps {
  readonly onMenu: () => void;
  readonly onAnalytics: (event: AppBarAnalyticsEvent) => void;
}

/**
 * The home branch's app bar: the menu button, the wordmark with the user's plan tag, the avatar that opens
 * the profile. The plan comes from the token holder when one is provided; without one the bar has no tag.
 */
export function MainShellAppBar({ onMenu, onAnalytics }: MainShellAppBarProps): ReactNode {
  const tokens = useShellBarTokens(readProfileTokensCubit());
  const planService = tokens && shellPlanService(tokens.services);
  return (
    <ShellAppBarView
      planService={planService}
      planDisabled={tokens?.limitReached ?? false}
      onMenu={onMenu}
      onAnalytics={onAnalytics}
    />
  );
}

function ShellAppBarView(props: {
  planService: ProfilePlanService | undefined;
  planDisabled: boolean;
  onMenu: () => void;
  onAnalytics: (event: AppBarAnalyticsEvent) => void;
}): ReactNode {
  const auth = useBlocState(useBloc(AuthBloc));
  return (
    <VelmorShellAppBar
      {...props}
      userInfo={auth.userInfo}
      isAvatarUpdating={auth.isAvatarUpdating}
      avatarRevision={auth.avatarRevision}
    />
  );
}

export interface VelmorShellAppBarProps {
  readonly userInfo: AuthUserInfo | undefined;
  readonly planService: ProfilePlanService | undefined;
  readonly planDisabled: boolean;
  readonly isAvatarUpdating: boolean;
  readonly avatarRevision: number;
  readonly onAnalytics: (event: AppBarAnalyticsEvent) => void;
  readonly onMenu: () => void;
}

const shellBarHeight = 56;
// What the bar keeps free above and below the wordmark and tag, as at the normal text size.
const shellBarMarkMargin = 4;

/**
 * The bar is 56 high; with large text the wordmark and the tag under it grow taller than that, and the bar
 * grows with them so that neither runs off its top or bottom.
 */
function useShellBarHeight(): { height: number; markRef: (el: HTMLDivElement | null) => void } {
  const [height, setHeight] = useState(shellBarHeight);
  const [mark, markRef] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!mark) return;
    const fit = () =>
      setHeight(Math.max(shellBarHeight, Math.ceil(mark.getBoundingClientRect().height) + 2 * shellBarMarkMargin));
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(mark);
    return () => observer.disconnect();
  }, [mark]);
  return { height, markRef };
}

/** The shell bar's layout on the app navbar. */
export function VelmorShellAppBar({
  userInfo,
  planService,
  planDisabled,
  isAvatarUpdating,
  avatarRevision,
  onAnalytics,
  onMenu,
}: VelmorShellAppBarProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const router = useContext(AppRouterContext);
  const showsTag = planService !== undefined && planService.planId.trim() !== "";
  const openProfile = () => {
    onAnalytics("profileTap");
    void router?.pushNamed("profile");
  };
  const { height, markRef } = useShellBarHeight();
  return (
    <AppNavbar
      testId="shell_app_bar"
      height={height}
      centerMiddle
      symmetricSides
      leftGroup={<NavbarLeftGroupIcon icon={<SidebarMenuButton onPressed={onMenu} />} />}
      middleGroup={
        <NavbarMiddleGroupCustomContent
          child={
            <div ref={markRef} style={{ display: "flex", justifyContent: "center" }}>
              <ShellBrandWordmark
                planTag={showsTag ? <ShellPlanTag service={planService} disabled={planDisabled} /> : undefined}
              />
            </div>
          }
        />
      }
      rightGroup={
        <NavbarRightGroupIcons
          icons={[
            <LongPressTooltip key="profile" message={ru ? "Профиль" : "Profile"} testId="shell-profile_tooltip">
              {(label) => (
                <NavBarRightIconButton
                  testId="shell-profile"
                  ariaLabel={label}
                  onPressed={openProfile}
                  icon={
                    <ProfileAvatar
                      userInfo={userInfo}
                      size={28}
                      isUpdating={isAvatarUpdating}
                      revision={avatarRevision}
                    />
                  }
                />
              )}
            </LongPressTooltip>,
          ]}
        />
      }
    />
  );
}

/** The wordmark, with the plan tag 8 px under it when there is one. */
export function ShellBrandWordmark({ planTag }: { readonly planTag?: ReactNode }): ReactNode {
  if (planTag === undefined) return <Wordmark />;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
      <Wordmark />
      {planTag}
    </div>
  );
}

function ShellPlanTag({ service, disabled }: { service: ProfilePlanService; disabled: boolean }): ReactNode {
  const l10n = useAppLocalizations();
  const planId = service.planId;
  return (
    <PlanTag
      {...profilePlanTag("shell-plan-tag", billingPlanTier(planId), profilePlanTagTitle(l10n, planId), disabled)}
    />
  );
}

const wordmarkSize = { width: 85, height: 12 } as const;

/** The flavour's wordmark picture in the theme's colours, or the app's name where the flavour has none. */
function Wordmark(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const branding = flavorBranding(useAppConfig().flavor);
  if (branding.wordmarkAsset === undefined) {
    return (
      <span
        data-testid="shell_wordmark"
        role="img"
        aria-label={branding.appName}
        style={{
          ...textStyleToCss({ ...theme.fonts.body.body17.regular, fontWeight: 700 }, factor),
          color: argbToCss(theme.text.base.default.default),
        }}
      >
        {branding.appName}
      </span>
    );
  }
  const colors = new WordmarkColors(theme.text.base.default.default, theme.text.brand.default.default);
  const svg = colors.apply(wordmarkSvg);
  return (
    <span
      data-testid="shell_wordmark"
      data-picture={branding.wordmarkAsset}
      role="img"
      aria-label={branding.appName}
      style={{ display: "flex", ...wordmarkSize }}
      // Our own bundled picture with its colours mapped; nothing from outside reaches it.
      dangerouslySetInnerHTML={{ __html: sizedSvg(svg) }}
    />
  );
}

/** The picture filling its box, whatever size the file gives. */
function sizedSvg(svg: string): string {
  return svg.replace(/<svg\b([^>]*)>/, (_tag, attrs: string) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, "");
    return `<svg${rest} width="100%" height="100%" aria-hidden="true">`;
  });
}
