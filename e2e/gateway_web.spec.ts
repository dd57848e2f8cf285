import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "@playwright/test";

import { GetProfileResponseSchema } from "../src/gateway/profile/v1/profile_pb";
import { e2eSandboxOrigin } from "./support/e2e_ports";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const gatewayOrigin = e2eSandboxOrigin;

interface WebAnswer {
  status: number;
  /** Data frames of the gRPC-web body, as byte arrays. */
  messages: number[][];
  /** The trailer frame's text ("grpc-status: 0" ...). */
  trailer: string;
}

/** One gRPC-web call made by the page itself, so that the browser's CORS rules apply. */
async function callFromPage(page: Page, path: string, authorization: string | null): Promise<WebAnswer> {
  return page.evaluate(
    async ({ url, authorization }) => {
      const headers: Record<string, string> = { "content-type": "application/grpc-web+proto", "x-grpc-web": "1" };
      if (authorization) headers.authorization = authorization;
      // An empty request message: one uncompressed data frame of length 0.
      const res = await fetch(url, { method: "POST", headers, body: new Uint8Array([0, 0, 0, 0, 0]) });
      const body = new Uint8Array(await res.arrayBuffer());
      const messages: number[][] = [];
      let trailer = "";
      for (let at = 0; at + 5 <= body.length;) {
        const flags = body[at]!;
        const len = new DataView(body.buffer, body.byteOffset + at + 1, 4).getUint32(0);
        const frame = body.slice(at + 5, at + 5 + len);
        if (flags & 0x80) trailer = new TextDecoder().decode(frame);
        else messages.push([...frame]);
        at += 5 + len;
      }
      return { status: res.status, messages, trailer };
    },
    { url: `${gatewayOrigin}${path}`, authorization },
  );
}

test("the app's origin reaches the gateway over gRPC-web", async ({ page, account }) => {
  await page.goto(appUrl("velmorQa"));

  const { accessToken } = (await sandboxAdmin("identity/access-token", { account: account.id })) as {
    accessToken: string;
  };
  const ok = await callFromPage(page, "/profile.v1.ProfileService/GetProfile", `Bearer ${accessToken}`);
  expect(ok.status).toBe(200);
  expect(ok.trailer).toContain("grpc-status: 0");
  expect(ok.messages).toHaveLength(1);
  const profile = fromBinary(GetProfileResponseSchema, new Uint8Array(ok.messages[0]!));
  expect(profile.userId).toBe(account.id);
  expect(profile.firstName).toBe(account.firstName);

  // The status of a failed call is readable from the page, too.
  const refused = await callFromPage(page, "/profile.v1.ProfileService/GetProfile", null);
  expect(refused.messages).toHaveLength(0);
  expect(refused.trailer).toContain("grpc-status: 16");
});
