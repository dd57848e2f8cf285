import { canAccessQaTools, type FeatureFlags } from "../feature_flags/feature_flags";
import type { AppLogger } from "./app_logger";

/**
 * Turns the app log on and off: always on in QA builds, elsewhere only while "qa-settings" is on.
 * The last started refresh or reset wins.
 */
export class QaLoggingController {
  private generation = 0;

  constructor(
    private readonly isQa: boolean,
    private readonly flags: FeatureFlags,
    private readonly logger: AppLogger,
  ) {}

  async refresh(): Promise<void> {
    const mine = ++this.generation;
    let allowed: boolean;
    try {
      allowed = await canAccessQaTools(this.flags, this.isQa);
    } catch {
      allowed = this.isQa;
    }
    if (mine === this.generation) this.logger.enabled = allowed;
  }

  reset(): void {
    this.generation++;
    this.logger.enabled = this.isQa;
  }
}
