import type { Locator, Page } from "@playwright/test";

import { AppDevPage } from "./app_dev_page";
import type { GalleryTheme } from "./kit_gallery_page";

/** The app dev page's routines section: routine and cascade cards, space controls, schedule menus. */
export class RoutineCardsDevPage {
  private readonly dev: AppDevPage;

  constructor(readonly page: Page) {
    this.dev = new AppDevPage(page);
  }

  open(theme: GalleryTheme = "velmorLight", options: { locale?: "en" | "ru"; scale?: string } = {}): Promise<void> {
    return this.dev.open(theme, "routines", options);
  }

  readonly events = (): Locator => this.page.getByTestId("app_routines_event");
  /** The section's own lines, without the analytics events. */
  readonly notes = (): Locator => this.events().filter({ hasNotText: /^\S+ (click|toggle) \{/ });
  readonly group = (name: string): Locator => this.page.getByRole("region", { name });

  // Routine cards
  readonly card = (id: number): Locator => this.page.getByTestId(`routine_row_${id}`);
  readonly timer = (id: number): Locator => this.page.getByTestId(`routine_timer_${id}`);
  readonly stale = (id: number): Locator => this.page.getByTestId(`routine_stale_${id}`);
  readonly control = (id: number): Locator => this.page.getByTestId(`routine_control_${id}`);
  readonly report = (id: number): Locator => this.page.getByTestId(`routine_report_${id}`);
  readonly reportIcon = (id: number): Locator => this.report(id).getByTestId("home_routine_report_icon");
  readonly cascadeRun = (id: number): Locator => this.page.getByTestId(`cascade_run_${id}`);

  // Schedule menus
  readonly schedule = (id: "weekly" | "never" | "weekdays"): Locator =>
    this.page.getByTestId(`app_routines_schedule_${id}`);
  readonly presetMenu = (id: "weekly" | "never" | "weekdays"): Locator =>
    this.schedule(id).getByTestId("routine_schedule");
  readonly timeMenu = (id: "weekly" | "never" | "weekdays"): Locator =>
    this.schedule(id).getByTestId("routine_schedule_time");
  readonly openMenu = (): Locator => this.page.getByTestId("routine_schedule_menu");
  readonly options = (): Locator => this.openMenu().getByRole("menuitemradio");
  readonly option = (value: string): Locator => this.page.getByTestId(`routine_schedule_option_${value}`);
}
