/*
 * Shows plan tags in their variants and plan coins at three sizes. Both groups loop over the same
 * planCoinKinds list, so a new kind appears in both.
 */
import { planCoinImage, planCoinKinds } from "../../product_ui_kit/plan/plan_coin_image";
import { PlanTag, planTagVariants } from "../../product_ui_kit/plan/plan_tag";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup, GalleryRow } from "./gallery_layout";

/**
 * The tag without a coin is written out before the loop. Inside it, bronze reads "Trial", silver
 * "Plus" and whatever else is in the list "Pro", so a further kind would also be labelled "Pro"
 * until the expression is extended.
 */
function PlansPage() {
  // planCoinImage is called as a function, so the key and the test id go on the span around its
  // result.
  return (
    <div>
      {planTagVariants.map((variant) => (
        <GalleryGroup key={variant} title={`Plan tags, ${variant}`}>
          <GalleryRow>
            <PlanTag testId={`plan_tag_${variant}`} text="Free" variant={variant} />
            {planCoinKinds.map((coin) => (
              <PlanTag
                key={coin}
                testId={`plan_tag_${variant}_${coin}`}
                text={coin === "bronze" ? "Trial" : coin === "silver" ? "Plus" : "Pro"}
                coinKind={coin}
                variant={variant}
              />
            ))}
          </GalleryRow>
        </GalleryGroup>
      ))}
      <GalleryGroup title="Plan coins">
        {[12, 20, 40].map((size) => (
          <GalleryRow key={size}>
            <GalleryCaption>{`${size} px`}</GalleryCaption>
            {planCoinKinds.map((coin) => (
              <span key={coin} data-testid={`plan_coin_${coin}_${size}`}>
                {planCoinImage(coin, size)}
              </span>
            ))}
          </GalleryRow>
        ))}
      </GalleryGroup>
    </div>
  );
}

export const plansSection: GallerySection = { id: "plans", title: "Plans", render: () => <PlansPage /> };
