/*
 * Checks the two faces of the promo area: a trial user with the launch promo gets a banner, while
 * a paid user gets a field whose codes the server checks. The second test depends on the order and
 * number of its submissions.
 */
import { hideWebDriver, openBillingPlans, webViewUserAgent } from "./pages/billing_plans_page";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { freshAccountIn } from "./support/sandbox_accounts";
import { expect, test } from "./support/sandbox_test";

test.use({ userAgent: webViewUserAgent });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(hideWebDriver);
});

test.describe("a trial user with the launch promo", () => {
  test.use({ seed: "trial" });

  test("is thanked with the discount instead of a promo field", async ({ page, account }) => {
    const plans = await openBillingPlans(page, account);
    // innerText keeps the rendered line break that textContent would lose, and replace puts one
    // after the first exclamation mark only.
    await expect(plans.promoBanner()).toHaveText(
      "Спасибо, что были с нами с самого начала!Любой тариф со скидкой 20%".replace("!", "!\n"),
      { useInnerText: true },
    );
    await expect(plans.promoField()).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });
});

test("a typed promo code is checked: a wrong one is named, an edit clears it, a burst locks the checks", async ({
  page,
  context,
}) => {
  const account = await freshAccountIn(context, "paid", { language: "en" });
  const plans = await openBillingPlans(page, account);
  await expect(plans.promoSubmit()).toBeDisabled();
  await plans.promoField().fill("SPRING");
  await plans.promoField().press("Enter");
  await expect(plans.promoError()).toHaveText("Promo code not found");
  await expect(plans.promoBox()).toHaveAttribute("data-error", "");
  await expectNoSeriousA11yViolations(page);

  await plans.promoField().fill("SPRING2");
  // SPRING2 is typed but not submitted, so it does not count as a wrong code.
  await expect(plans.promoError()).toHaveCount(0);
  // Four more wrong codes make five in a row: the server stops checking for a while.
  for (const code of ["A1", "A2", "A3", "A4"]) {
    await plans.promoField().fill(code);
    await plans.promoSubmit().click();
    await expect(plans.promoError()).toHaveText("Promo code not found");
  }
  // SPRING and A1 to A4 make five wrong codes, so this sixth submission gets the other message.
  await plans.promoField().fill("A5");
  await plans.promoSubmit().click();
  await expect(plans.promoError()).toHaveText("This promo code doesn't work");
});
