import { describe, expect, it } from "vitest";

import { redactSecrets, redactValue } from "./redact_secrets";

const jwt = "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJlLXBhcnQ";

describe("redactSecrets", () => {
  it.each([
    ["Authorization: Bearer abc.def-ghi", "abc.def-ghi"],
    ["headers {authorization: Bearer s3cr3t}", "s3cr3t"],
    ["cookie: kv_refresh=r1; other=2", "r1"],
    ["Set-Cookie: kv_refresh=r2; Path=/api/auth", "r2"],
    ['{"refresh_token":"rt-123","user_id":"u1"}', "rt-123"],
    ['{"password": "hunter2"}', "hunter2"],
    ["POST /oauth/token?grant_type=refresh_token&refresh_token=rt-9&client_id=app", "rt-9"],
    ["callback?code=auth-code-1&state=xyz", "auth-code-1"],
    ["{accessToken: at-1, userId: u-2}", "at-1"],
    [`token ${jwt} expired`, jwt],
    [
      "key phc_SandboxOnlyFakeKey00000000000000000000000000 rejected",
      "phc_SandboxOnlyFakeKey00000000000000000000000000",
    ],
    ["Basic dXNlcjpwYXNz", "dXNlcjpwYXNz"],
  ])("removes the credential from %j", (text, secret) => {
    const out = redactSecrets(text);
    expect(out).not.toContain(secret);
  });

  it.each([
    "user u-42 signed in as someone@example.com",
    "[grpc] UNAVAILABLE: upstream connect error",
    "GET /api/v1/content/search?query=tesla&limit=20 200 (120 ms)",
    "tokens used: 1500 of 5000",
  ])("leaves %j as it is", (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it("keeps the user's id and e-mail while removing credential members of nested values", () => {
    const event = {
      user: { id: "u-1", email: "a@b.co" },
      request: {
        url: "https://x.test/cb?access_token=at&x=1",
        headers: { Authorization: "Bearer at", Accept: "*/*" },
        cookies: "kv_refresh=r",
      },
      extra: { body: '{"refresh_token":"rt"}', list: ["Bearer zz"] },
    };
    const out = redactValue(event);
    expect(out.user).toEqual({ id: "u-1", email: "a@b.co" });
    expect(JSON.stringify(out)).not.toMatch(/Bearer at|access_token=at|kv_refresh=r|"rt"|zz/);
    expect(out.request.headers.Accept).toBe("*/*");
    expect(event.request.headers.Authorization).toBe("Bearer at");
  });
});
