/*
 * Reads and drives the two voice pages of voice_dev.html, the plain dictation page and the
 * composer panel. Most members are locators resolved on use; the two readers take a value from a
 * data attribute once, without waiting for it to change. On the composer page `open` comes first,
 * since it brings up the panel.
 */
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

  /**
   * Takes the number from `data-ms` rather than from the displayed text, so "1500" gives 1500. A
   * missing attribute reads as null, which `Number` turns into 0, so 0 does not prove that a
   * duration was set.
   */
  async durationMs(): Promise<number> {
    return Number(await this.duration().getAttribute("data-ms"));
  }
}

/** The composer panel over the live voice holder (voice_dev.html, its "Composer panel" page). */
export class VoiceComposerDevPage {
  constructor(readonly page: Page) {}
  readonly surface = () => this.page.getByTestId("voice_dev_panel");
  /**
   * Ids starting with `ai-chat` belong to the composer, those with `voice_dev` to the page around
   * it.
   */
  readonly panel = () => this.page.getByTestId("ai-chat-composer");
  readonly input = () => this.page.getByTestId("ai-chat-composer-input");
  readonly mic = () => this.page.getByTestId("ai-chat-composer-mic");
  readonly send = () => this.page.getByTestId("ai-chat-composer-send");
  /** The page's own start of a dictation, as an owner may start one whatever the field holds. */
  readonly dictate = () => this.page.getByTestId("voice_dev_panel_dictate");
  readonly recordingField = () => this.page.getByTestId("ai-chat-voice-recording-field");
  readonly timer = () => this.page.getByTestId("ai-chat-voice-timer");
  readonly waveform = () => this.page.getByTestId("ai-chat-voice-waveform");
  readonly stop = () => this.page.getByTestId("ai-chat-voice-stop");
  readonly converting = () => this.page.getByTestId("ai-chat-voice-converting");
  readonly errorDismiss = () => this.page.getByTestId("ai-chat-voice-error-dismiss");
  /**
   * One match per list item, so the count is 0 both for an empty list and for an absent one.
   */
  readonly sent = () => this.page.getByTestId("voice_dev_sent").locator("li");
  readonly permissionSheet = () => this.page.getByTestId("voice_microphone_permission_sheet");
  readonly settingsAlert = () => this.page.getByTestId("voice_microphone_settings_alert");

  /** The voice phase the panel shows. */
  phase(): Promise<string | null> {
    // A single reading, null if the attribute is absent. To wait for a phase, poll this method
    // instead of calling it once.
    return this.panel().getAttribute("data-voice-phase");
  }

  /**
   * Needs voice_dev.html to be loaded already, and returns once the panel's surface is visible.
   */
  async open(): Promise<void> {
    await this.page.getByTestId("voice_dev_open_panel").click();
    await this.surface().waitFor();
  }
}
