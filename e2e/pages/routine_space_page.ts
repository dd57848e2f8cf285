import type { Locator, Page } from "@playwright/test";

/** The routine space page (route routineSpace), its space menu and the routine cards on it. */
export class RoutineSpacePage {
  constructor(readonly page: Page) {}

  // Inside the page: home under it draws the same spaces' controls.
  readonly screen = (): Locator => this.page.getByTestId("routine_space_screen");
  readonly title = (): Locator => this.screen().getByTestId("routine_space_title");
  readonly count = (): Locator => this.screen().getByTestId("routine_space_count");
  readonly back = (): Locator => this.screen().getByTestId("routine_space_back");
  readonly loading = (boardId: number): Locator => this.screen().getByTestId(`space_loading_${boardId}`);
  readonly loadError = (boardId: number): Locator => this.screen().getByTestId(`space_load_error_${boardId}`);
  readonly empty = (boardId: number): Locator => this.screen().getByTestId(`space_empty_${boardId}`);
  readonly runAll = (boardId: number): Locator => this.screen().getByTestId(`space_run_all_${boardId}`);
  readonly routines = (boardId: number): Locator => this.screen().getByTestId(`routine_space_routines_${boardId}`);
  readonly cascade = (firstRoutineId: number): Locator => this.screen().getByTestId(`cascade_${firstRoutineId}`);
  readonly cascadeRun = (firstRoutineId: number): Locator => this.screen().getByTestId(`cascade_run_${firstRoutineId}`);
  readonly card = (routineId: number): Locator => this.screen().getByTestId(`routine_row_${routineId}`);
  readonly control = (routineId: number): Locator => this.screen().getByTestId(`routine_control_${routineId}`);
  readonly pause = (routineId: number): Locator => this.screen().getByTestId(`routine_pause_${routineId}`);
  readonly timer = (routineId: number): Locator => this.screen().getByTestId(`routine_timer_${routineId}`);
  readonly error = (routineId: number): Locator => this.screen().getByTestId(`routine_error_${routineId}`);
  readonly stale = (routineId: number): Locator => this.screen().getByTestId(`routine_stale_${routineId}`);
  readonly report = (routineId: number): Locator => this.screen().getByTestId(`routine_report_${routineId}`);

  readonly menuButton = (boardId: number): Locator => this.screen().getByTestId(`space_menu_${boardId}`);
  readonly menu = (boardId: number): Locator => this.page.getByTestId(`space_menu_popup_${boardId}`);
  readonly menuShare = (): Locator => this.page.getByTestId("space_menu_share");
  readonly menuPortfolio = (): Locator => this.page.getByTestId("space_menu_portfolio");
  readonly successToast = (): Locator => this.page.getByTestId("app_success_toast");
  readonly errorToast = (): Locator => this.page.getByTestId("app_error_toast");
}
