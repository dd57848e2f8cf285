/*
 * Drives the promo code field through a real cubit and a stubbed provider, then checks the
 * banner's wording. Tests load the cubit first, type or submit through the rendered field, and
 * read the outcome from the DOM, the cubit's state and the provider's mock. Deferred promises let
 * a test stop while a check or the promo load is still pending and look at what is on screen at
 * that moment.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { BlocProvider } from "@/core/state/bloc_react";
import { BillingPromo, type BillingPromoValidation } from "@/grpc/billing/billing_values";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { BillingPromoBanner } from "./billing_promo_banner";
import { BillingPromoCubit } from "./billing_promo_cubit";
import { BillingPromoField } from "./billing_promo_field";

/**
 * Renders the field over a fresh cubit. Unless holdPromo is true, the promo load resolves with an
 * empty, hidden promo, so load() leaves the field blank; with holdPromo the test resolves promo
 * itself.
 */
function setUp(validate: (code: string) => Promise<BillingPromoValidation>, language = "en", holdPromo = false) {
  const promo = deferred<BillingPromo>();
  if (!holdPromo) promo.resolve(new BillingPromo({ code: "", discountPct: 0, applicable: false, shouldShow: false }));
  const provider = { loadPromo: () => promo.promise, validatePromo: vi.fn(validate) };
  const cubit = new BillingPromoCubit(async () => {}, provider, { isEnabled: async () => true });
  render(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <BlocProvider type={BillingPromoCubit} value={cubit}>
          <BillingPromoField enabled />
        </BlocProvider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return { cubit, provider, promo, input: () => screen.getByTestId("billingPromoField") as HTMLInputElement };
}

describe("BillingPromoField", () => {
  it("applies a typed code with the arrow, spinning while it checks, and shows the check mark", async () => {
    const user = userEvent.setup();
    const answer = deferred<BillingPromoValidation>();
    const { cubit, provider, input } = setUp(() => answer.promise);
    await act(() => cubit.load());
    expect(screen.getByTestId("billingPromoSubmit")).toBeDisabled();
    await user.type(input(), " spring ");
    // The state keeps the text exactly as typed, spaces included; trimming happens on the way to
    // the provider, which receives "spring" below.
    expect(cubit.state.code).toBe(" spring ");
    await user.click(screen.getByTestId("billingPromoSubmit"));
    expect(provider.validatePromo).toHaveBeenCalledWith("spring");
    expect(screen.getByTestId("billingPromoValidating")).toBeInTheDocument();
    // The answer is still pending here, so the code cannot be edited while it is being checked.
    expect(input()).toBeDisabled();
    await act(async () => answer.resolve({ valid: true, reason: "" }));
    expect(screen.getByTestId("billingPromoApplied")).toBeInTheDocument();
    expect(screen.queryByTestId("billingPromoField_error")).toBeNull();
  });

  // The rows cover trimming and case folding (" EXPIRED " reads as expired), a reason sharing
  // another's text (already_used), and an unlisted reason falling back to the generic text.
  it.each([
    { language: "en", reason: " EXPIRED ", text: "This promo code has expired" },
    { language: "ru", reason: "already_used", text: "Промокод не подходит для этого тарифа" },
    { language: "en", reason: "rate_limited", text: "This promo code doesn't work" },
  ])("shows the $language text of a rejection for $reason, applied by the keyboard's done key", async (c) => {
    const user = userEvent.setup();
    const { cubit, input } = setUp(async () => ({ valid: false, reason: c.reason }), c.language);
    await act(() => cubit.load());
    await user.type(input(), "OLD{Enter}");
    expect(await screen.findByTestId("billingPromoField_error")).toHaveTextContent(c.text);
    expect(screen.getByTestId("billingPromoField_box")).toHaveAttribute("data-error");
    // One more character is enough to clear the rejection: the edit reaches the cubit, and the
    // error text goes with the old status.
    await user.type(input(), "1");
    expect(screen.queryByTestId("billingPromoField_error")).toBeNull();
  });

  it("takes the launch promo's code with the caret at its end", async () => {
    const { cubit, promo, input } = setUp(async () => ({ valid: true, reason: "" }), "en", true);
    const loading = cubit.load();
    // Resolving and awaiting the load inside act lets the new state render and the field's effect
    // copy the code before the assertions run.
    await act(async () => {
      promo.resolve(new BillingPromo({ code: "WELCOME20", discountPct: 20, applicable: true, shouldShow: true }));
      await loading;
    });
    expect(input().value).toBe("WELCOME20");
    // "WELCOME20" has nine characters, so a collapsed caret at the end is 9 to 9.
    expect([input().selectionStart, input().selectionEnd]).toEqual([9, 9]);
    expect(cubit.state.isLaunchPromoApplied).toBe(true);
  });
});

describe("BillingPromoBanner", () => {
  it.each([
    ["en", "Thank you for being with us from the start!\nAny plan at 20% off"],
    ["ru", "Спасибо, что были с нами с самого начала!\nЛюбой тариф со скидкой 20%"],
  ])("thanks the user in %s", (language, text) => {
    render(
      <AppLocalizationsScope locale={{ languageCode: language }}>
        <TokensTheme data={TokensThemeData.velmorLight()}>
          <BillingPromoBanner discountPct={20} />
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    // textContent is compared directly because the line break is part of the expected text, and
    // toHaveTextContent would collapse it to a space.
    expect(screen.getByTestId("billingPromoBanner").textContent).toBe(text);
  });
});
