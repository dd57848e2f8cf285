/*
 * Shows a user's plan services as a row of tags, followed by a notice with a button for each
 * service that ends or switches. The service's noticeKind steers everything about the notice:
 * whether it appears, its sentence and its button title. The text functions take the language as
 * an argument and use no hooks, so they work outside React. The component holds no state; a press
 * is logged and handed to the parent, whose isResuming flag then makes the buttons busy.
 */
import type { ReactNode } from "react";

import { type BillingFormatLocale, formatDatePattern } from "@/core/billing/billing_formats";
import { logTariffResume } from "@/core/billing/billing_tariff_analytics";
import { profilePlanTag } from "@/core/billing/profile_plan_tag";
import { profilePlanTagTitle } from "@/core/billing/profile_plan_tag_title";
import { billingPlanTier } from "@/grpc/billing/billing_plan_tier";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { PlanTag } from "@/ui/product_ui_kit/plan/plan_tag";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { ProfilePlanNoticeKind, ProfilePlanService } from "../domain/profile_plan_service";

/** "5 дек 2026" / "5 Dec 2026": the notices' dates, without the month's abbreviation dots. */
export function formatProfileNoticeDate(l: BillingFormatLocale, date: Date): string {
  // Removes every dot and not only the one after the month: "5 дек. 2026" becomes "5 дек 2026". A
  // pattern that uses dots as separators, such as "dd.MM.yyyy", would lose them here.
  return formatDatePattern(l, date, "d MMM yyyy").replaceAll(".", "");
}

/** The sentence under a service that ends or switches; empty for a service with no notice. */
export function profilePlanNoticeText(
  formatDate: (date: Date) => string,
  l: BillingFormatLocale,
  service: ProfilePlanService,
): string {
  // Both titles are prepared for any kind, but next is used only by the two switching sentences,
  // so the title of an empty scheduled plan id never reaches the text.
  const current = profilePlanTagTitle(l, service.planId);
  const next = profilePlanTagTitle(l, service.scheduledPlanId);
  // An absent date becomes an empty string, so formatDate is never called with undefined.
  const from = service.scheduledChangeAt === undefined ? "" : formatDate(service.scheduledChangeAt);
  const until = service.periodEnd === undefined ? "" : formatDate(service.periodEnd);
  const ru = l.isRussian;
  // There is no default branch: under strict null checks, a new notice kind makes the compiler
  // report a path without a return until it gets a sentence here.
  switch (service.noticeKind) {
    case "none":
      return "";
    case "cancelAndSwitch":
      return ru
        ? `С ${from} перейдёте на ${next}. Подписка отменится ${until}`
        : `From ${from} you will switch to ${next}. The subscription will cancel on ${until}`;
    case "cancelOnly":
      return ru ? `${current}: Подписка отменится ${until}` : `${current}: The subscription will cancel on ${until}`;
    case "switchOnly":
      return ru ? `${current}: С ${from} перейдёте на ${next}` : `${current}: From ${from} you will switch to ${next}`;
  }
}

/** The notice button's title: a resume, or the cancel of a switch. */
export function profilePlanNoticeButtonTitle(kind: ProfilePlanNoticeKind, l: BillingFormatLocale): string {
  // A service that both ends and switches counts as a resume; "Cancel change" is left for a switch
  // alone. The empty title for "none" is not drawn by the component, which filters such services
  // out first.
  switch (kind) {
    case "cancelAndSwitch":
    case "cancelOnly":
      return l.isRussian ? "Возобновить" : "Resume";
    case "switchOnly":
      return l.isRussian ? "Отменить смену" : "Cancel change";
    case "none":
      return "";
  }
}

export interface ProfilePlanServicesProps {
  readonly services: readonly ProfilePlanService[];
  /**
   * Goes to each tag alike, whatever the service's own plan.
   */
  readonly tokenLimitReached: boolean;
  /**
   * One flag for the whole list, not one per service, so all notice buttons turn busy together.
   */
  readonly isResuming: boolean;
  readonly onResume: (userServiceId: string) => void;
}

/** The header's plan tags, one per service, and the notices of services that end or switch. */
export function ProfilePlanServices({
  services,
  tokenLimitReached,
  isResuming,
  onResume,
}: ProfilePlanServicesProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l = useAppLocalizations();
  // Placed after the hooks, so their order stays the same when the list becomes empty or fills
  // again.
  if (services.length === 0) return null;
  // Only the notices use this shorter list; the tags are drawn from all services. For three
  // services of which one has no notice, that gives three tags and two notices.
  const withNotice = services.filter((s) => s.noticeKind !== "none");
  return (
    <div data-testid="profilePlanServices" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8 }}>
        {services.map((s) => (
          <PlanTag
            key={s.userServiceId}
            {...profilePlanTag(
              `profilePlanTag_${s.userServiceId}`,
              billingPlanTier(s.planId),
              profilePlanTagTitle(l, s.planId),
              tokenLimitReached,
            )}
          />
        ))}
      </div>
      {withNotice.map((s) => (
        <div
          key={s.userServiceId}
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, textAlign: "center" }}
        >
          <span
            data-testid={`profilePlanNotice_${s.userServiceId}`}
            style={{
              ...textStyleToCss(theme.fonts.body.body14.regular, factor),
              color: argbToCss(theme.text.base.secondary.default),
            }}
          >
            {profilePlanNoticeText((d) => formatProfileNoticeDate(l, d), l, s)}
          </span>
          <Button
            type="ghost"
            size="xs"
            text={profilePlanNoticeButtonTitle(s.noticeKind, l)}
            // A loading button ignores taps: every notice waits while one resume runs.
            isLoading={isResuming}
            onPressed={() => {
              // The log takes the plan id, while the callback takes the user's service id, the
              // same value that keys the rows. Both calls also run for a switch-only service,
              // where the button reads "Cancel change".
              logTariffResume(s.planId);
              onResume(s.userServiceId);
            }}
            testId={`profilePlanResume_${s.userServiceId}`}
          />
        </div>
      ))}
    </div>
  );
}
