/*
 * Checks which avatar addresses are accepted and what the component draws for them. The address
 * cases pass the loopback rule explicitly, so they do not depend on the build flag. The component
 * cases render inside a light theme and look in the DOM for a picture, a letter or a skeleton.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { AuthUserInfo } from "@/core/auth/auth_user_info";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { ProfileAvatar, profileAvatarUrl } from "./profile_avatar";

describe("profileAvatarUrl", () => {
  it.each([
    { text: " https://cdn.example.com/a.png ", production: true, url: "https://cdn.example.com/a.png" },
    { text: "HTTPS://cdn.example.com/a.png", production: true, url: "HTTPS://cdn.example.com/a.png" },
    { text: "http://cdn.example.com/a.png", production: false, url: undefined },
    {
      text: "http://app.velmor.localhost:8787/a.png",
      production: false,
      url: "http://app.velmor.localhost:8787/a.png",
    },
    { text: "http://127.0.0.1:8787/a.png", production: false, url: "http://127.0.0.1:8787/a.png" },
    { text: "http://app.velmor.localhost:8787/a.png", production: true, url: undefined },
    { text: "not a url", production: false, url: undefined },
    { text: "/avatars/a.png", production: false, url: undefined },
    { text: "javascript:alert(1)", production: false, url: undefined },
    { text: "   ", production: false, url: undefined },
  ])("$text (production $production) → $url", ({ text, production, url }) => {
    expect(profileAvatarUrl(text, { allowLoopbackHttp: !production })).toBe(url);
  });
});

describe("ProfileAvatar", () => {
  const info = (avatarUrl: string | undefined, given = "Polina") =>
    new AuthUserInfo({ id: "u1", firstName: given, lastName: "Pavlova", avatarUrl });
  const renderAvatar = (props: Parameters<typeof ProfileAvatar>[0]) => {
    const tree = (p: typeof props) => (
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <ProfileAvatar {...p} />
      </TokensTheme>
    );
    const view = render(tree(props));
    // Rerenders the same tree shape, so React keeps the existing DOM unless a key changes.
    return { rerender: (p: typeof props) => view.rerender(tree(p)) };
  };

  it("a new revision at the same address loads a new picture", () => {
    const userInfo = info("https://cdn.example.com/a.png");
    const { rerender } = renderAvatar({ userInfo, size: 84, isUpdating: false, revision: 1 });
    // The inner `<img>` has an empty alt and therefore no img role; the lookup finds its wrapper,
    // and the real element is queried inside it.
    const first = screen.getByRole("img", { hidden: true }).querySelector("img");
    expect(first?.getAttribute("src")).toBe("https://cdn.example.com/a.png");
    // The control step: equal props must keep the very same element, which shows that the
    // replacement below comes from the revision.
    rerender({ userInfo, size: 84, isUpdating: false, revision: 1 });
    expect(screen.getByTestId("profile_avatar").querySelector("img")).toBe(first);
    // The revision is part of the photo's key, so going from 1 to 2 mounts a new `<img>` although
    // the address is equal.
    rerender({ userInfo, size: 84, isUpdating: false, revision: 2 });
    const second = screen.getByTestId("profile_avatar").querySelector("img");
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });

  // The http case fails on its host: tests allow plain http, but only to loopback hosts.
  it.each([
    { name: "an http address", userInfo: info("http://cdn.example.com/a.png"), letter: "P" },
    { name: "no user info", userInfo: undefined, letter: "" },
  ])("$name shows the placeholder, never a picture", ({ userInfo, letter }) => {
    renderAvatar({ userInfo, size: 84, isUpdating: false, revision: 0 });
    const avatar = screen.getByTestId("profile_avatar");
    expect(avatar.querySelector("img")).toBeNull();
    expect(avatar.textContent).toBe(letter);
  });

  it("while an update runs it shows only the skeleton", () => {
    renderAvatar({ userInfo: info("https://cdn.example.com/a.png"), size: 84, isUpdating: true, revision: 0 });
    const avatar = screen.getByTestId("profile_avatar");
    expect(avatar.querySelector("img")).toBeNull();
    expect(avatar.querySelector("[data-testid='loading_skeleton']")).not.toBeNull();
  });
});
