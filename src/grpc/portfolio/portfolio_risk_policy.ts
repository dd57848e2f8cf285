import type { GetRiskPolicySetsResponse } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

/**
 * A risk-policy choice of the creation wizard: a server set (its id and name), or the default choice
 * (no id, empty name), which the wizard shows as its own "Default" and sends no id for.
 */
export class PortfolioRiskPolicy {
  static readonly defaultChoice = new PortfolioRiskPolicy(undefined, "");

  constructor(
    readonly id: number | undefined,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  get isDefault(): boolean {
    return this.id === undefined && this.name === "";
  }

  equals(other: PortfolioRiskPolicy): boolean {
    return this.id === other.id && this.name === other.name;
  }
}

/** The server's sets in reply order, names as sent; its default set is left out (the default choice stands for it). */
export function mapPortfolioRiskPolicies(reply: GetRiskPolicySetsResponse): readonly PortfolioRiskPolicy[] {
  return Object.freeze(
    reply.sets.filter((s) => s.isDefault !== true).map((s) => new PortfolioRiskPolicy(s.id ?? 0, s.name ?? "")),
  );
}
