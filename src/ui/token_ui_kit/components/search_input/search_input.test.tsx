/*
 * Drives the search field as a user would, by clicks and typing, and checks it against the
 * controller the caller passes in. Text has to travel both ways: from the keyboard into the
 * controller, and from the controller into the input and the clear glyph. The cancel tests
 * additionally log events, because there the order of callback, clearing and focus loss is what
 * matters.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { TextEditingController } from "../text_input/text_editing_controller";
import { SearchInput, type SearchInputProps } from "./search_input";

const theme = TokensThemeData.zumboDark();

/**
 * Renders inside StrictMode, whose extra development run of effects also exercises their cleanup.
 * `p` is spread last, so it overrides the initial props.
 */
function renderSearch(props: Partial<SearchInputProps> & { controller: TextEditingController }) {
  const ui = (p: Partial<SearchInputProps>) => (
    <StrictMode>
      <TokensTheme data={theme}>
        <SearchInput hintText="Search" cancelText="Cancel" testId="search" {...props} {...p} />
      </TokensTheme>
    </StrictMode>
  );
  const result = render(ui({}));
  return {
    ...result,
    input: screen.getByTestId("search"),
    // Overrides apply on top of the initial props, not on top of an earlier rerender's overrides.
    rerenderWith: (p: Partial<SearchInputProps>) => result.rerender(ui(p)),
  };
}

describe("SearchInput", () => {
  it("shows the clear glyph only with text; the glyph empties the field and the focus stays", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const { input } = renderSearch({ controller });
    expect(input).toHaveAttribute("placeholder", "Search");
    expect(input).toHaveAttribute("enterkeyhint", "search");
    expect(screen.queryByTestId("search_clear")).toBeNull();
    await user.click(input);
    await user.keyboard("a");
    expect(controller.text).toBe("a");
    await user.click(screen.getByTestId("search_clear"));
    expect(controller.text).toBe("");
    expect(input).toHaveValue("");
    expect(input).toHaveFocus();
    expect(screen.queryByTestId("search_clear")).toBeNull();
  });

  it("follows text the caller puts into its controller, and a replaced controller", () => {
    const first = new TextEditingController();
    const { rerenderWith } = renderSearch({ controller: first });
    // The text changes outside any React event, so `act` is needed to flush the resulting render
    // before the assertions.
    act(() => {
      first.text = "tsla";
    });
    expect(screen.getByTestId("search_clear")).toBeInTheDocument();
    const second = new TextEditingController();
    rerenderWith({ controller: second });
    expect(screen.queryByTestId("search_clear")).toBeNull();
    // Both controllers change, so the field showing "aapl" proves that it listens to the second
    // and has let go of the first.
    act(() => {
      first.text = "ignored now";
      second.text = "aapl";
    });
    expect(screen.getByTestId("search")).toHaveValue("aapl");
    expect(first.isDisposed).toBe(false);
  });

  it.each([
    ["with onCancel", true],
    ["without onCancel", false],
  ])(
    "cancel %s: the callback sees the text and focus still there, then the text is cleared, then the focus goes",
    async (_case, withCallback) => {
      const user = userEvent.setup();
      const controller = new TextEditingController();
      const order: string[] = [];
      // Focus is read at the moment of each notification, which is how the log can tell clearing
      // before the blur from clearing after it.
      controller.addListener(() =>
        order.push(`text "${controller.text}" focused ${document.activeElement === screen.getByTestId("search")}`),
      );
      const onCancel = () =>
        order.push(
          `onCancel text "${controller.text}" focused ${document.activeElement === screen.getByTestId("search")}`,
        );
      const { input } = renderSearch({ controller, showCancel: true, onCancel: withCallback ? onCancel : undefined });
      await user.click(input);
      await user.keyboard("x");
      // Drops what typing "x" logged, leaving only the entries that the cancel press causes.
      order.length = 0;
      await user.click(screen.getByTestId("search_cancel"));
      // The blur logs nothing itself; it is checked separately below, once the press is over.
      expect(order).toEqual([...(withCallback ? ['onCancel text "x" focused true'] : []), 'text "" focused true']);
      expect(input).not.toHaveFocus();
      expect(input).toHaveValue("");
    },
  );

  it("adds and removes the cancel button with showCancel", () => {
    const { rerenderWith } = renderSearch({ controller: new TextEditingController() });
    expect(screen.queryByTestId("search_cancel")).toBeNull();
    rerenderWith({ showCancel: true });
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
    rerenderWith({ showCancel: false });
    // No wait for the slide is needed: where the test DOM does no layout, both widths measure 0
    // and the slot settles at once.
    expect(screen.queryByTestId("search_cancel")).toBeNull();
  });
});
