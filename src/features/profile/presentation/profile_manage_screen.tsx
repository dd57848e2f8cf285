/*
 * Builds the profile management page: a navigation bar, a banner that shows for a while after a
 * password change, and the rows for name, e-mail, password and deletion. The screen reads the user
 * info from the account's holder and owns the sheets, the banner and the way back, while the list
 * reports taps through callbacks. The password sheet's answer decides whether the banner appears;
 * the name and delete sheets are opened without waiting for a result. The e-mail row adds a
 * tooltip whose link hands the support address to the system.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";

import { AppCellBase } from "@/app_kit/presentation/app_cell_base";
import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { AuthUserInfo } from "@/core/auth/auth_user_info";
import type { ProfileManageAccount } from "@/core/auth/profile_manage_account";
import { useAppRouter } from "@/core/navigation/app_router";
import { platformSystemUrlOpener, type SystemUrlOpener } from "@/core/platform/system_url_opener";
import { useBlocSelector } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { VelmorTooltip, VelmorTooltipController } from "@/ui/product_ui_kit/tooltip/velmor_tooltip";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import {
  CellBaseLeftGroupLabel,
  CellBaseLeftSystemIcon,
  CellBaseRightIcon,
} from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { InlineBanner } from "@/ui/token_ui_kit/components/inline_banner/inline_banner";
import { type ModalSheetOpener, useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { byTSF } from "@/ui/token_ui_kit/text_scale/text_scale";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { ProfilePasswordRemoteResolver } from "../data/profile_password_remote";
import { showChangeProfilePasswordSheet } from "./change_profile_password_sheet";
import { showDeleteProfileSheet } from "./delete_profile_sheet";
import { showEditProfileNameSheet } from "./edit_profile_name_sheet";

const glyphs = { person: 59688, chevron: 59522, email: 59664, lock: 59653, trash: 59793, info: 59642 } as const;

/** The password row's text: the same 16 bullets whatever the password. */
export const maskedProfilePassword = "•".repeat(16);

/** How long the password-changed banner stays. */
export const profilePasswordBannerMs = 3000;

/** The side of the tap square over the e-mail's info glyph. */
const infoTapSide = 48;

/**
 * Logs a click with the profile screen as its place. Without a section an empty object is passed,
 * so the key is missing altogether instead of being present with the value undefined. The
 * analytics service is fetched at each click, not once when the module loads.
 */
const click = (name: string, section?: string) =>
  PostHogShortcuts.click(ph(), name, AnalyticsScreen.profile, section === undefined ? {} : { section });

/** Opens the password sheet; true when the password was changed. */
export type ChangeProfilePasswordSheetOpener = (
  opener: ModalSheetOpener,
  resolver: ProfilePasswordRemoteResolver,
  isRussian: boolean,
) => Promise<boolean | undefined>;

export interface ProfileManageScreenProps {
  /**
   * Supplies the holder whose user info the screen shows, and is handed on whole to the name and
   * delete sheets.
   */
  readonly account: ProfileManageAccount;
  /**
   * Not called by the screen itself, just passed on to the password sheet's opener.
   */
  readonly passwordRemoteResolver: ProfilePasswordRemoteResolver;
  /** The configured support address, opened from the e-mail's tooltip. */
  readonly supportUri: string;
  /** The system's URL opener; the platform's by default. */
  readonly urlOpener?: SystemUrlOpener;
  /** The password sheet; the real one by default. */
  readonly showPasswordSheet?: ChangeProfilePasswordSheetOpener;
}

/**
 * The success banner after a password change: shown for 3 s, restarted by a second success; closing it or
 * leaving the page cancels the timer.
 */
function useTimedBanner(): { visible: boolean; show: () => void; dismiss: () => void } {
  const [visible, setVisible] = useState(false);
  // Kept in a ref and not in state: a new timer id needs no render, and the callbacks below see
  // the current one without being rebuilt.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  // Serves the close button as well as the timer. clearTimeout accepts undefined and ids that have
  // already fired, so a call with no banner showing does no harm.
  const dismiss = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    // Returning the value unchanged when it is already false leaves React nothing to update.
    setVisible((v) => (v ? false : v));
  }, []);
  const show = useCallback(() => {
    // Dropping the earlier timer is what restarts the span. With shows at 0 and 2000 ms the first
    // timer would otherwise hide the banner at 3000; this way it stays until 5000.
    clearTimeout(timer.current);
    setVisible(true);
    timer.current = setTimeout(() => {
      // The cleanup below clears the timer as well, so this check is a second guard against
      // touching state after the page is gone.
      if (mounted.current) dismiss();
    }, profilePasswordBannerMs);
  }, [dismiss]);
  useEffect(() => {
    // Set again at each run of the effect, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs. Without this line the flag would
    // stay false there and the timer would never hide the banner.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, []);
  // The object is new at each render, but show and dismiss are stable, so a handler that still
  // holds an older object calls the same functions.
  return { visible, show, dismiss };
}

/** "Profile management": the signed-in user's name, e-mail and masked password, and the deletion. */
export function ProfileManageScreen({
  account,
  passwordRemoteResolver,
  supportUri,
  urlOpener,
  showPasswordSheet = showChangeProfilePasswordSheet,
}: ProfileManageScreenProps): ReactNode {
  const theme = useAppTheme();
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  const opener = useModalSheetOpener();
  // User info that arrives or changes after mounting reaches the rows through this selection.
  // While it is undefined, the name and delete rows take no taps.
  const userInfo = useBlocSelector(account.holder, (s) => s.userInfo);
  const banner = useTimedBanner();
  // Read after the password sheet's promise settles, which may be long after the user left the
  // page. A ref gives the value of that moment, not that of the render in which the handler was
  // made.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onChangePassword = async () => {
    const changed = await showPasswordSheet(opener, passwordRemoteResolver, ru);
    // An explicit true is needed: false and undefined both leave the page as it was. Without the
    // mounted check, a sheet answered after the page was left would start a timer that the
    // banner's cleanup, having already run, could no longer cancel.
    if (changed === true && mounted.current) banner.show();
  };

  return (
    <Screen
      testId="profile_manage_screen"
      backgroundColor={theme.bg.base.tertiary.default}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={
            <NavbarLeftGroupBack
              testId="profile_manage_back"
              onPressed={() => {
                // Logged first, so the event does not depend on how the navigation goes.
                click("profile_back", "my-profile");
                router.back();
              }}
            />
          }
          middleGroup={
            <NavbarMiddleGroupTitleWithSubtitle
              title={ru ? "Управление профилем" : "Profile management"}
              testId="profile_manage_title"
            />
          }
        />
      }
    >
      {banner.visible ? (
        <div style={{ padding: "8px 16px" }}>
          <InlineBanner
            type="success"
            priority="medium"
            size="s"
            title={ru ? "Пароль успешно изменён" : "Password changed successfully"}
            showClose
            onClose={banner.dismiss}
            testId="profile_manage_password_banner"
          />
        </div>
      ) : null}
      <ProfileManageList
        userInfo={userInfo}
        supportUri={supportUri}
        urlOpener={urlOpener}
        onChangePassword={() => void onChangePassword()}
        onEditName={(info) => void showEditProfileNameSheet(opener, account, info, ru)}
        onDelete={(info) => void showDeleteProfileSheet(opener, account, info, ru)}
      />
    </Screen>
  );
}

export interface ProfileManageListProps {
  /** Absent while no user info is loaded. */
  readonly userInfo: AuthUserInfo | undefined;
  /**
   * This address and the opener below matter to the tooltip of the e-mail row alone, so they have
   * no effect while the e-mail is empty.
   */
  readonly supportUri: string;
  readonly urlOpener?: SystemUrlOpener;
  readonly onChangePassword: () => void;
  /**
   * Gets the user info as an argument, since the row can be tapped only once it is loaded. The
   * handler is thus spared a check for undefined; the same holds for onDelete.
   */
  readonly onEditName: (userInfo: AuthUserInfo) => void;
  readonly onDelete: (userInfo: AuthUserInfo) => void;
}

/** The rows: full name, e-mail, password and the deletion, which needs an e-mail to confirm with. */
export function ProfileManageList({
  userInfo,
  supportUri,
  urlOpener,
  onChangePassword,
  onEditName,
  onDelete,
}: ProfileManageListProps): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const secondary = theme.icon.base.secondary.default;
  // One element shared by the name, password and delete rows. React elements are plain immutable
  // descriptions, so using one in several places is fine.
  const chevron = <CellBaseRightIcon icon={<SystemIcon codePoint={glyphs.chevron} />} color={secondary} />;
  const leftIcon = (codePoint: number) => <CellBaseLeftSystemIcon icon={<SystemIcon codePoint={codePoint} />} />;
  // Missing user info and an empty address fall together here. An empty value selects the plain
  // e-mail row without a tooltip and takes the tap away from the delete row.
  const email = userInfo?.email ?? "";
  // Passing undefined as onTap is how a row is made inert: the name row needs user info, the
  // delete row needs user info and an e-mail, and the password row takes taps in either case. The
  // two forms of the e-mail row share one test id, so a test finds the row whichever is shown.
  return (
    <div data-testid="profile_manage_list" style={{ display: "flex", flexDirection: "column" }}>
      <AppCellBase
        testId="profile_manage_name"
        label={
          <CellBaseLeftGroupLabel overline={ru ? "Имя Фамилия" : "Full name"} title={userInfo?.displayFullName ?? ""} />
        }
        leftIcon={leftIcon(glyphs.person)}
        rightIcon={chevron}
        showDivider
        onTap={
          userInfo
            ? () => {
                click("profile_name_open", "my-profile");
                onEditName(userInfo);
              }
            : undefined
        }
      />
      {email !== "" ? (
        <ProfileManageEmailCell email={email} infoColor={secondary} supportUri={supportUri} urlOpener={urlOpener} />
      ) : (
        <AppCellBase
          testId="profile_manage_email"
          label={<CellBaseLeftGroupLabel overline="E-mail" title="" />}
          leftIcon={leftIcon(glyphs.email)}
          showDivider
        />
      )}
      <AppCellBase
        testId="profile_manage_password"
        label={<CellBaseLeftGroupLabel overline={ru ? "Пароль" : "Password"} title={maskedProfilePassword} />}
        leftIcon={leftIcon(glyphs.lock)}
        rightIcon={chevron}
        showDivider
        onTap={() => {
          click("change_password_modal", "change-password");
          onChangePassword();
        }}
      />
      <AppCellBase
        testId="profile_manage_delete"
        label={<CellBaseLeftGroupLabel title={ru ? "Удаление профиля" : "Delete profile"} />}
        leftIcon={leftIcon(glyphs.trash)}
        rightIcon={chevron}
        showDivider={false}
        onTap={
          userInfo && email !== ""
            ? () => {
                // Passes no section, unlike the name and password clicks, so the event goes out
                // without that key.
                click("delete_profile_modal");
                onDelete(userInfo);
              }
            : undefined
        }
      />
    </div>
  );
}

export interface ProfileManageEmailCellProps {
  /**
   * Expected not to be empty: for an empty address the list renders the plain row in place of this
   * component.
   */
  readonly email: string;
  /** The info glyph's colour. */
  readonly infoColor: Argb;
  readonly supportUri: string;
  readonly urlOpener?: SystemUrlOpener;
}

/**
 * Takes text out of sight while leaving it to screen readers; display: none would hide it from
 * them too.
 */
const hiddenLabel: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

/** The e-mail row with an info glyph whose tooltip says how to change the e-mail: through support. */
export function ProfileManageEmailCell({
  email,
  infoColor,
  supportUri,
  urlOpener,
}: ProfileManageEmailCellProps): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // The lazy initialiser creates one controller for the life of the row. Created directly in the
  // body, there would be a new one at each render, and hide could go to a controller other than
  // the one that opened the bubble.
  const [controller] = useState(() => new VelmorTooltipController());
  // The glyph's size follows the user's text scale, while the tap square keeps its fixed side.
  const size = byTSF(16, scale);
  // The space between glyph and tap square on each side: a 16 px glyph gives (48 - 16) / 2 = 16, a
  // 24 px one gives 12. It is used twice below, as a negative offset that centres the square over
  // the glyph and as the tooltip's padding, which brings its anchor back to the glyph's edges.
  const inset = (infoTapSide - size) / 2;

  const openSupport = () => {
    // Closes the bubble before the address is handed over, so it is not still open when the user
    // comes back to the page.
    controller.hide();
    // The platform's opener is fetched at the tap, and just when none was passed in, so rendering
    // the row does not need it.
    void (urlOpener ?? platformSystemUrlOpener()).open(supportUri);
  };
  // An anchor with a real href stays a link for the keyboard and for assistive technology,
  // although a click is handled in code.
  const link = (
    <a
      href={supportUri}
      data-testid="profile_manage_support_link"
      onClick={(e) => {
        // Keeps the browser from following the href itself, which would open the address a second
        // time beside the opener.
        e.preventDefault();
        openSupport();
      }}
      style={{ color: argbToCss(theme.text.brand.default.default), cursor: "pointer", textDecoration: "none" }}
    >
      {ru ? "службу поддержки" : "customer support"}
    </a>
  );
  // Each language has its whole sentence with the link element placed inside, because the words
  // around the link cannot be put together from parts that fit both.
  const text = ru ? (
    <>Этот email используется для входа в приложение, чтобы изменить его, напишите в {link}</>
  ) : (
    <>This email is used to sign in to the app. To change it, contact {link}</>
  );

  // The outer span takes up the glyph's size alone in the line of text. The larger square is
  // positioned absolutely, so it widens the tap area without making the row taller or pushing the
  // title aside. The glyph is drawn outside the tooltip, whose own child is a transparent block
  // that holds just the hidden label.
  const info = (
    <span
      data-testid="profile_manage_email_info"
      style={{ position: "relative", display: "inline-flex", width: size, height: size, verticalAlign: "middle" }}
    >
      <SystemIcon codePoint={glyphs.info} size={size} color={infoColor} />
      {/* The tap square lies centred over the glyph; the bubble's arrow points at the glyph itself. */}
      <span style={{ position: "absolute", left: -inset, top: -inset, width: infoTapSide, height: infoTapSide }}>
        <VelmorTooltip
          testId="profile_manage_email_tooltip"
          alignment="center"
          padding={{ left: inset, top: inset, right: inset, bottom: inset }}
          controller={controller}
          text={text}
        >
          <span style={{ display: "block", width: infoTapSide, height: infoTapSide }}>
            <span style={hiddenLabel}>{ru ? "Как изменить e-mail" : "How to change the email"}</span>
          </span>
        </VelmorTooltip>
      </span>
    </span>
  );

  // The row has no onTap of its own; what reacts to a tap is the tooltip that trails the title.
  return (
    <AppCellBase
      testId="profile_manage_email"
      label={<CellBaseLeftGroupLabel overline="E-mail" title={email} titleTrailing={info} />}
      leftIcon={<CellBaseLeftSystemIcon icon={<SystemIcon codePoint={glyphs.email} />} />}
      showDivider
    />
  );
}
