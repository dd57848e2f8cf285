import { createHash } from "node:crypto";

import { adminAccountOf } from "../accounts/admin_account.js";
import { HttpError, sendJson } from "../http_util.js";
import type { SandboxAdminRoute } from "../module.js";

/**
 * The stored name of a user's avatar: made from the user id, so a second upload replaces the first under
 * the same address. A digest, so the address is a plain path segment and does not show the id.
 */
export function avatarIdOf(userId: string): string {
  return `u${createHash("sha256").update(userId).digest("hex").slice(0, 32)}`;
}

/** The pixel size written in an image's header (PNG, JPEG, GIF, WebP); none when it cannot be read. */
export function imageSizeOf(b: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const has = (n: number) => b.length >= n;
  const ascii = (at: number, text: string) => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));
  // PNG: the IHDR chunk comes first.
  if (has(24) && b[0] === 0x89 && ascii(12, "IHDR")) return { width: view.getUint32(16), height: view.getUint32(20) };
  // GIF: the logical screen, little-endian.
  if (has(10) && ascii(0, "GIF8")) return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  if (has(30) && ascii(0, "RIFF") && ascii(8, "WEBP")) {
    if (ascii(12, "VP8X")) {
      const u24 = (at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
      return { width: u24(24) + 1, height: u24(27) + 1 };
    }
    if (ascii(12, "VP8L")) {
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (ascii(12, "VP8 "))
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
    return undefined;
  }
  // JPEG: the first start-of-frame marker.
  if (has(4) && b[0] === 0xff && b[1] === 0xd8) {
    let at = 2;
    while (at + 9 < b.length) {
      if (b[at] !== 0xff) return undefined;
      const marker = b[at + 1]!;
      if (marker === 0xff) {
        at++;
        continue;
      }
      const length = view.getUint16(at + 2);
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
      at += 2 + length;
    }
  }
  return undefined;
}

interface AvatarRow {
  id: string;
  content_type: string;
  width: number | null;
  height: number | null;
  bytes: Buffer;
}

/**
 * /__admin/gateway/avatar?account=… (GET): the account's uploaded avatar as the gateway keeps it, for tests:
 * { url, contentType, width, height, size } (width and height null when the header could not be read), 404
 * without one.
 */
export const handleAvatarAdmin: SandboxAdminRoute = (req, res, url, _body, ctx) => {
  if (url.pathname !== "/__admin/gateway/avatar" || req.method !== "GET") return false;
  const user = adminAccountOf(ctx, undefined, url);
  if (!user) throw new HttpError(400, "account is required");
  const row = ctx.db
    .prepare<[string], AvatarRow>("SELECT id, content_type, width, height, bytes FROM gw_avatars WHERE user_id = ?")
    .get(user);
  if (!row) throw new HttpError(404, "no uploaded avatar for this account");
  sendJson(res, 200, {
    url: `${ctx.endpoints.publicOrigin}/media/avatars/${row.id}`,
    contentType: row.content_type,
    width: row.width,
    height: row.height,
    size: row.bytes.length,
  });
  return true;
};
