import bronzeCoin from "../../../../assets/images/plan/coin_bronze.png";
import goldCoin from "../../../../assets/images/plan/coin_gold.png";
import silverCoin from "../../../../assets/images/plan/coin_silver.png";

/** The tier coins a plan can show. */
export const planCoinKinds = ["bronze", "silver", "gold"] as const;
export type PlanCoinKind = (typeof planCoinKinds)[number];

/** The coin pictures, by the asset they are drawn from ("assets/images/plan/coin_<kind>.png"). */
export const planCoinAssets: Readonly<Record<PlanCoinKind, string>> = {
  bronze: bronzeCoin,
  silver: silverCoin,
  gold: goldCoin,
};

/**
 * The coin of `kind` in a `size` × `size` square, fitted inside it whole. The plan tag asks for 12, the plan
 * card's header for 20. Decorative: the plan's name beside it says what it is.
 */
export function planCoinImage(kind: PlanCoinKind, size: number) {
  return (
    <img
      src={planCoinAssets[kind]}
      alt=""
      data-coin={kind}
      width={size}
      height={size}
      draggable={false}
      style={{ display: "block", flex: "none", width: size, height: size, objectFit: "contain" }}
    />
  );
}
