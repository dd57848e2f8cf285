/*
 * Finds the parts of the home screen for browser tests and measures where they stand. Element
 * lookups chain from the screen's root, with the success toast looked up on the whole page, and
 * the methods at the end turn those lookups into ids, scroll offsets and distances. No element
 * handle or state is kept between calls, so a lookup made before a rerender still works after it.
 * Nothing here navigates: a test has to bring the app to home first.
 */
import type { Locator, Page } from "@playwright/test";

/** Home, the first branch of the main shell: its sections, the spaces header, the composer. */
export class HomePage {
  constructor(readonly page: Page) {}

  readonly screen = (): Locator => this.page.getByTestId("home_screen");
  readonly list = (): Locator => this.screen().getByTestId("home_list");
  readonly refresh = (): Locator => this.screen().getByTestId("home_refresh");
  readonly leading = (): Locator => this.screen().getByTestId("home_leading");
  readonly tail = (): Locator => this.screen().getByTestId("home_tail");
  readonly marketplace = (): Locator => this.screen().getByTestId("showcase_section");
  readonly seeAll = (): Locator => this.screen().getByTestId("showcase_shop_link");
  readonly header = (): Locator => this.screen().getByTestId("home_spaces_header");
  readonly pinnedHeader = (): Locator => this.screen().getByTestId("home_spaces_pinned_header");
  readonly tabs = (): Locator => this.screen().getByTestId("home_spaces_tabs");
  readonly mineTab = (): Locator => this.screen().getByTestId("home_spaces_tabs_segment_0");
  readonly readyTab = (): Locator => this.screen().getByTestId("home_spaces_tabs_segment_1");
  readonly readySpaces = (): Locator => this.screen().getByTestId("ready_spaces");
  /**
   * A prefix match over the whole screen, so the count takes in cards from any section, not only
   * those in the spaces list.
   */
  readonly spaceCards = (): Locator => this.screen().locator("[data-testid^=space_card_]");
  readonly composer = (): Locator => this.screen().getByTestId("home_composer");
  readonly composerField = (): Locator => this.composer().getByTestId("ai-chat-composer-input");
  readonly composerSend = (): Locator => this.composer().getByTestId("ai-chat-composer-send");

  // The spaces section and its "Mine" list.
  readonly spacesSection = (): Locator => this.screen().getByTestId("home_boards_section");
  readonly spacesList = (): Locator => this.screen().getByTestId("home_spaces_list");
  /** The list's space rows ("board_<id>"), not the elements inside them. */
  readonly spaceRows = (): Locator => this.spacesList().locator(":scope > [data-testid^=board_]");
  readonly spaceRow = (boardId: number): Locator => this.screen().getByTestId(`board_${boardId}`);
  readonly routineRow = (routineId: number): Locator => this.spacesList().getByTestId(`routine_${routineId}`);
  readonly runAll = (boardId: number): Locator => this.screen().getByTestId(`space_run_all_${boardId}`);
  readonly spacesSkeleton = (): Locator => this.spacesList().getByTestId("spaces_skeleton");
  readonly spacesLoadFailed = (): Locator => this.screen().getByTestId("spaces_load_failed");
  readonly spacesLoadFailedRetry = (): Locator => this.screen().getByTestId("spaces_load_failed_retry");
  readonly spacesEmpty = (): Locator => this.screen().getByTestId("spaces_empty_state");
  readonly spacesEmptyConnect = (): Locator => this.screen().getByTestId("spaces_empty_connect_button");
  readonly successToast = (): Locator => this.page.getByTestId("app_success_toast");

  /** The board ids of the "Mine" list's space rows, top to bottom. */
  async spaceRowIds(): Promise<number[]> {
    // evaluateAll does not wait for rows: a list that is still loading gives an empty array, so
    // wait for a row before calling this.
    const ids = await this.spaceRows().evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid") ?? ""));
    // "board_42" becomes 42; an id with a non-numeric tail would come out as NaN rather than
    // throw.
    return ids.map((id) => Number(id.replace("board_", "")));
  }

  /** Whether `a` starts above `b` on the page. */
  async isAbove(a: Locator, b: Locator): Promise<boolean> {
    // boundingBox gives null for an element that is not visible, and the "!" below checks nothing
    // at run time, so both must be showing or the comparison throws. Equal tops count as not
    // above.
    const [boxA, boxB] = await Promise.all([a.boundingBox(), b.boundingBox()]);
    return boxA!.y < boxB!.y;
  }

  /** The list's scroll offset. */
  scrollTop(): Promise<number> {
    return this.list().evaluate((el) => el.scrollTop);
  }

  async scrollTo(top: number): Promise<void> {
    // The callback runs in the browser and cannot see this method's variables, so the offset is
    // passed in as an argument. The browser clamps it to the scrollable range.
    await this.list().evaluate((el, y) => el.scrollTo({ top: y }), top);
  }

  /** How far the pinned spaces header stands below the top of the list's visible area. */
  async headerTopInList(): Promise<number> {
    const [header, list] = await Promise.all([this.pinnedHeader().boundingBox(), this.list().boundingBox()]);
    // Both boxes are measured from the viewport, so subtracting cancels the list's own position: a
    // header at 156 in a list at 100 gives 56, and a header flush with the list's top gives 0.
    return header!.y - list!.y;
  }
}
