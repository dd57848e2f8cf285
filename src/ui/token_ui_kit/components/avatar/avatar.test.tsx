/*
 * Renders the photo and placeholder avatars under a dark theme and checks what a user would see:
 * the image or its fallback, the initial, the accessible name and the size.
 */
import { fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { AvatarPhoto } from "./avatar_photo";
import { AvatarPlaceholder } from "./avatar_placeholder";

const inTheme = (node: React.ReactNode) => render(<TokensTheme data={TokensThemeData.zumboDark()}>{node}</TokensTheme>);

describe("avatars", () => {
  it("a photo that fails to load gives way to its fallback, and a new URL is tried again", () => {
    const fallback = <AvatarPlaceholder text="anna maria" size={40} />;
    const { container, rerender } = inTheme(
      <AvatarPhoto url="/missing.png" size={40} label="Anna" fallback={fallback} testId="photo" />,
    );
    // jsdom fetches no images by default, so the load failure has to be fired by hand.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByTestId("photo")).toHaveTextContent("A");
    // The same tree shape, theme wrapper included, keeps the photo mounted, so this proves a new
    // URL clears the earlier failure rather than a fresh mount doing so.
    rerender(
      <TokensTheme data={TokensThemeData.zumboDark()}>
        <AvatarPhoto url="/other.png" size={40} label="Anna" fallback={fallback} testId="photo" />
      </TokensTheme>,
    );
    expect(container.querySelector("img")).toHaveAttribute("src", "/other.png");
  });

  it("a placeholder shows the upper-cased first letter and names itself by the whole name", () => {
    inTheme(<AvatarPlaceholder text="ivan petrov" size={40} testId="ph" />);
    const avatar = screen.getByRole("img", { name: "ivan petrov" });
    // The anchors reject extra letters, such as "IP" for "ivan petrov".
    expect(avatar).toHaveTextContent(/^I$/);
    expect(avatar.style.width).toBe("40px");
  });
});
