/*
 * Checks how AuthUserInfo validates JSON, chooses names and an avatar from several sources, and
 * copies and compares itself. The display-name cases use the constructor, because fromJson does
 * not read firstName, lastName or avatarUrl.
 */
import { describe, expect, it } from "vitest";

import { AuthUserInfo } from "./auth_user_info";

describe("AuthUserInfo", () => {
  it.each([
    [{ id: "" }, "id is required"],
    [{ sub: "x" }, "id is required"],
    [{ id: "1", email: 5 }, "email must be a string"],
    [{ id: "1", mustChangePassword: "yes" }, "mustChangePassword must be a bool"],
  ])("rejects %j", (json, message) => {
    expect(() => AuthUserInfo.fromJson(json)).toThrow(message);
  });

  // A blank userId counts as missing, so the second row falls back to the trimmed sub. The id "1"
  // only satisfies the required check; the last row shows that it never stands in for userId.
  it.each([
    [{ userId: " u-7 " }, "u-7"],
    [{ userId: "   ", sub: "  s-1 " }, "s-1"],
    [{ sub: "" }, undefined],
  ])("takes the user id from %j", (json, userId) => {
    expect(AuthUserInfo.fromJson({ id: "1", ...json }).userId).toBe(userId);
  });

  it.each([
    [
      "three display-name words",
      { oauthDisplayName: " Anna  Maria Petrova " },
      "Anna",
      "Maria Petrova",
      "Anna Maria Petrova",
    ],
    [
      "names from the profile win",
      { oauthDisplayName: "A B", firstName: "Ivan", lastName: "Orlov" },
      "Ivan",
      "Orlov",
      "Ivan Orlov",
    ],
    ["only an e-mail", { email: "ivan@x.io" }, "ivan", undefined, "ivan"],
    ["an e-mail that begins with @", { email: "@handle" }, "@handle", undefined, "@handle"],
    ["nothing at all", {}, undefined, undefined, undefined],
  ])("display names: %s", (_n, fields, given, family, full) => {
    const info = new AuthUserInfo({ id: "1", ...fields });
    expect([info.displayGivenName, info.displayFamilyName, info.displayFullName]).toEqual([given, family, full]);
  });

  it("prefers the uploaded avatar, and copyWith can clear it", () => {
    const info = new AuthUserInfo({ id: "1", oauthAvatarUrl: "https://p/a.png", avatarUrl: "https://u/b.png" });
    expect(info.displayAvatarUrl).toBe("https://u/b.png");
    // Passing both avatar options shows that the clear flag wins over a new URL.
    const cleared = info.copyWith({ clearAvatarUrl: true, avatarUrl: "ignored", firstName: "Ann" });
    expect([cleared.displayAvatarUrl, cleared.hasUploadedAvatar, cleared.firstName]).toEqual([
      "https://p/a.png",
      false,
      "Ann",
    ]);
    // The two objects are built by different routes, so this holds only if equals goes by field
    // values and both routes fill the same fields.
    expect(
      info.equals(
        AuthUserInfo.fromJson({ id: "1", oauthAvatarUrl: "https://p/a.png" }).copyWith({
          avatarUrl: "https://u/b.png",
        }),
      ),
    ).toBe(true);
  });
});
