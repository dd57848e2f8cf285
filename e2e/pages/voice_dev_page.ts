import type { Page } from "@playwright/test";

/** The dev-only dictation page (voice_dev.html). */
export class VoiceDevPage {
  constructor(readonly page: Page) {}
  readonly session = () => this.page.getByTestId("voice_dev_session");
  readonly status = () => this.page.getByTestId("voice_dev_status");
  readonly duration = () => this.page.getByTestId("voice_dev_duration");
  readonly peaks = () => this.page.getByTestId("voice_dev_peaks");
  readonly waveform = () => this.page.getByTestId("voice_dev_waveform");
  readonly text = () => this.page.getByTestId("voice_dev_text");
  readonly error = () => this.page.getByTestId("voice_dev_error");
  readonly start = () => this.page.getByTestId("voice_dev_start");
  readonly stop = () => this.page.getByTestId("voice_dev_stop");
  readonly promptResult = () => this.page.getByTestId("voice_dev_prompt_result");

  async durationMs(): Promise<number> {
    return Number(await this.duration().getAttribute("data-ms"));
  }
}
