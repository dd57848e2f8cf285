/*
 * Checks the plan notices at two levels. The first suite runs the text and button-title functions
 * over a table of services in both languages, with the real date formatter. The second renders the
 * component inside the localization and theme scopes it reads from, then checks tags, notices and
 * presses through test ids. Both build real ProfilePlanService objects, so the notice kind is
 * derived by the domain class and not set by hand.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { ProfilePlanService } from "../domain/profile_plan_service";
import {
  formatProfileNoticeDate,
  profilePlanNoticeButtonTitle,
  profilePlanNoticeText,
  ProfilePlanServices,
} from "./profile_plan_services";

/**
 * Months count from zero, so 11 is December and, below, 0 is January. Noon local time keeps the
 * calendar day away from midnight.
 */
const dec5 = new Date(2026, 11, 5, 12);
const jan9 = new Date(2027, 0, 9, 12);
const ru = { isRussian: true };
const en = { isRussian: false };
/**
 * Binds the language first and returns the one-argument formatter that profilePlanNoticeText
 * expects, as the component does with an inline arrow.
 */
const format = (l: { isRussian: boolean }) => (d: Date) => formatProfileNoticeDate(l, d);

describe("profilePlanNoticeText", () => {
  it.each([
    {
      name: "cancel and switch",
      service: new ProfilePlanService("a", "silver", true, "bronze", dec5, jan9),
      ru: "С 5 дек 2026 перейдёте на Бронза. Подписка отменится 9 янв 2027",
      en: "From 5 Dec 2026 you will switch to Bronze. The subscription will cancel on 9 Jan 2027",
      button: ["Возобновить", "Resume"],
    },
    {
      name: "cancel only, with no period end",
      service: new ProfilePlanService("a", "gold", true, "", undefined, undefined),
      ru: "Золото: Подписка отменится ",
      en: "Gold: The subscription will cancel on ",
      button: ["Возобновить", "Resume"],
    },
    {
      name: "switch only, to a plan of no known tier, with no date",
      service: new ProfilePlanService("a", "gold", false, "  promo-x  ", undefined, jan9),
      ru: "Золото: С  перейдёте на promo-x",
      en: "Gold: From  you will switch to promo-x",
      button: ["Отменить смену", "Cancel change"],
    },
    {
      name: "no notice",
      service: new ProfilePlanService("a", "gold", false, "", undefined, jan9),
      ru: "",
      en: "",
      button: ["", ""],
    },
  ])("$name", ({ service, ru: ruText, en: enText, button }) => {
    // The dates pass through formatProfileNoticeDate here, so these expectations also pin the
    // month abbreviations without dots.
    expect(profilePlanNoticeText(format(ru), ru, service)).toBe(ruText);
    expect(profilePlanNoticeText(format(en), en, service)).toBe(enText);
    // The title depends on the notice kind and the language alone; the pair is compared Russian
    // first.
    expect([
      profilePlanNoticeButtonTitle(service.noticeKind, ru),
      profilePlanNoticeButtonTitle(service.noticeKind, en),
    ]).toEqual(button);
  });
});

describe("ProfilePlanServices", () => {
  // Three different outcomes: us-1 is cancelled and also switches, us-2 only switches, and us-3
  // has no notice and so gets a tag but no button.
  const services = [
    new ProfilePlanService("us-1", "silver", true, "bronze", dec5, jan9),
    new ProfilePlanService("us-2", "gold", false, "silver", jan9, jan9),
    new ProfilePlanService("us-3", "trial", false, "", undefined, undefined),
  ];
  // The locale is fixed to English, which is why the button text below is compared with "Resume".
  const renderServices = (isResuming: boolean, tokenLimitReached = false) => {
    const onResume = vi.fn();
    const view = render(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={TokensThemeData.velmorLight()}>
          <ProfilePlanServices
            services={services}
            tokenLimitReached={tokenLimitReached}
            isResuming={isResuming}
            onResume={onResume}
          />
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    return { onResume, view };
  };
  // Reads the variants in the order of services, so the expected arrays match by position.
  const tagVariants = () =>
    services.map((s) => screen.getByTestId(`profilePlanTag_${s.userServiceId}`).dataset.variant);

  it("one tag per service, a notice and a button for each that ends or switches; a press resumes that one", () => {
    const { onResume } = renderServices(false);
    // The variant does not come from the notice: the component gives the tag only the tier, the
    // title and the limit flag.
    expect(tagVariants()).toEqual(["muted", "muted", "filled"]);
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId("profilePlanNotice_us-3")).toBeNull();
    expect(screen.getByTestId("profilePlanResume_us-1").textContent).toBe("Resume");
    // Pressing the second service's button proves that the id belongs to the pressed row and is
    // not simply the first one.
    fireEvent.click(screen.getByTestId("profilePlanResume_us-2"));
    expect(onResume).toHaveBeenCalledWith("us-2");
  });

  it("while a resume runs every notice button is busy and ignores presses; a reached limit greys every tag", () => {
    const { onResume } = renderServices(true, true);
    expect(tagVariants()).toEqual(["disabled", "disabled", "disabled"]);
    // us-3 is left out because it has no notice button to look up.
    for (const id of ["us-1", "us-2"]) {
      const button = screen.getByTestId(`profilePlanResume_${id}`);
      expect(button.getAttribute("aria-busy")).toBe("true");
      fireEvent.click(button);
    }
    // Checked once after the loop, so a call from either press would fail it.
    expect(onResume).not.toHaveBeenCalled();
  });
});
