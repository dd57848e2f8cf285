/*
 * Checks that the failure page can replace a tree whose render threw, with its text in the
 * settings' language and a button that calls the given reload.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { AppErrorBoundary } from "@/core/logging/app_error_boundary";

import { AppFailedPage } from "./app_failed_page";

function Thrower(): never {
  throw new Error("render failed");
}

describe("the app's failure page", () => {
  beforeEach(() => {
    // React reports errors caught by a boundary through `console.error`; muting it keeps the
    // expected throw out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it.each([
    ["en", "Something went wrong", "Reload"],
    ["ru", "Что-то пошло не так", "Перезагрузить"],
  ] as const)(
    "stands in for a tree that fails outside every screen, in %s, with a reload",
    (locale, title, reloadText) => {
      // Passed in place of the default, which would call `window.location.reload`.
      const reload = vi.fn();
      render(
        <AppErrorBoundary
          fallback={
            <AppFailedPage settings={{ state: { appearance: "dark", locale } }} flavor="velmor" reload={reload} />
          }
        >
          <Thrower />
        </AppErrorBoundary>,
      );
      expect(screen.getByTestId("app_failed").textContent).toContain(title);
      fireEvent.click(screen.getByTestId("app_failed_reload"));
      expect(screen.getByTestId("app_failed_reload").textContent).toBe(reloadText);
      expect(reload).toHaveBeenCalledOnce();
    },
  );
});
