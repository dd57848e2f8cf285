import type { Locator, Page } from "@playwright/test";

/** The routine space page (route routineSpace) and the routine cards on it. */
export class RoutineSpacePage {
  constructor(readonly page: Page) {}

  readonly screen = (): Locator => this.page.getByTestId("route_placeholder_routineSpace");
  readonly routines = (boardId: number): Locator => this.page.getByTestId(`routine_space_routines_${boardId}`);
  readonly cascade = (firstRoutineId: number): Locator => this.page.getByTestId(`cascade_${firstRoutineId}`);
  readonly cascadeRun = (firstRoutineId: number): Locator => this.page.getByTestId(`cascade_run_${firstRoutineId}`);
  readonly card = (routineId: number): Locator => this.page.getByTestId(`routine_row_${routineId}`);
  readonly control = (routineId: number): Locator => this.page.getByTestId(`routine_control_${routineId}`);
  readonly pause = (routineId: number): Locator => this.page.getByTestId(`routine_pause_${routineId}`);
  readonly timer = (routineId: number): Locator => this.page.getByTestId(`routine_timer_${routineId}`);
  readonly error = (routineId: number): Locator => this.page.getByTestId(`routine_error_${routineId}`);
  readonly stale = (routineId: number): Locator => this.page.getByTestId(`routine_stale_${routineId}`);
}
