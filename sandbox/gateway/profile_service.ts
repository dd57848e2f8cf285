import type { ServiceImpl } from "@connectrpc/connect";

import { ProfilePasswordRules } from "../../src/features/profile/domain/profile_password_rules.js";
import type { AuthApiService } from "../../src/gateway/auth_api/v1/auth_api_pb.js";
import type { ProfileService } from "../../src/gateway/profile/v1/profile_pb.js";
import { ChatStore } from "../chat/chat_store.js";
import {
  bearerToken,
  endAccountSessions,
  endOtherSignIns,
  revokeSignedOutRefreshToken,
} from "../identity/identity_provider.js";
import { avatarIdOf, imageSizeOf } from "./avatar_images.js";
import { perUserTables } from "./gateway_store.js";
import type { GatewayDeps } from "./gateway_support.js";
import { bool, inTx, invalid, needText, notFound, nowIso, opt, optText, userOf } from "./gateway_support.js";

interface UserRow {
  user_id: string;
  first_name: string;
  last_name: string;
  oauth_provider: string;
  oauth_avatar_url: string;
  avatar_url: string | null;
  must_change_password: number;
}

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/**
 * Why the server refuses a new password, in the words of the rules the app shows beside the field (the
 * app's own rules, so both sides agree); none when it passes. No message speaks of a wrong password, so
 * the app never mistakes a refusal for a wrong current password.
 */
export function newPasswordRefusal(password: string): string | undefined {
  if (password.length < 8 || password.length > 72) return "the new password must have 8–72 characters";
  if (!ProfilePasswordRules.hasOnlyAllowedChars(password))
    return "the new password may hold only Latin letters, digits, and @$!%*#?&-";
  if (!ProfilePasswordRules.meetsComplexity(password))
    return "the new password needs a lowercase, an uppercase, a digit, and a special character (@$!%*#?&-)";
  return undefined;
}

/** The image type of an upload, from its first bytes; none for anything that is not an image we keep. */
export function imageTypeOf(b: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((x, i) => b[i] === x);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50)
    return "image/webp";
  return undefined;
}

/**
 * The profile: names and the avatar are the gateway's; the e-mail, password, language and role are the
 * account's (the account store), so a changed password is what the next sign-in checks and a deleted
 * account can no longer sign in.
 */
export function profileService(deps: GatewayDeps): ServiceImpl<typeof ProfileService> {
  const { db, sandbox } = deps;
  const st = {
    user: db.prepare<[string], UserRow>("SELECT * FROM gw_users WHERE user_id = ?"),
    setName: db.prepare<[string, string, string]>(
      "UPDATE gw_users SET first_name = ?, last_name = ? WHERE user_id = ?",
    ),
    setAvatar: db.prepare<[string | null, string]>("UPDATE gw_users SET avatar_url = ? WHERE user_id = ?"),
    dropAvatars: db.prepare<[string]>("DELETE FROM gw_avatars WHERE user_id = ?"),
    insertAvatar: db.prepare<[string, string, string, number | null, number | null, Buffer, string]>(
      "INSERT INTO gw_avatars (id, user_id, content_type, width, height, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    passwordChanged: db.prepare<[string]>("UPDATE gw_users SET must_change_password = 0 WHERE user_id = ?"),
  };
  const dropUserRows = perUserTables.map((t) => db.prepare<[string]>(`DELETE FROM ${t} WHERE user_id = ?`));
  const me = (user: string) => {
    const row = st.user.get(user);
    const account = sandbox.accounts.live(user);
    if (!row || !account) throw notFound("profile of", user);
    return { ...row, account };
  };

  return {
    getProfile(_req, hctx) {
      const u = me(userOf(hctx));
      return {
        userId: u.user_id,
        email: u.account.email,
        firstName: u.first_name,
        lastName: u.last_name,
        oauthProvider: u.oauth_provider,
        oauthDisplayName: u.account.displayName,
        oauthAvatarUrl: u.oauth_avatar_url,
        avatarUrl: opt(u.avatar_url),
        preferredLanguage: u.account.language,
        role: u.account.role,
        mustChangePassword: bool(u.must_change_password),
      };
    },

    updateProfile(req, hctx) {
      const user = userOf(hctx);
      const first = needText(req.firstName, "firstName", 100);
      const last = needText(req.lastName, "lastName", 100);
      me(user);
      st.setName.run(first, last, user);
      return { success: true };
    },

    uploadProfileAvatar(req, hctx) {
      const user = userOf(hctx);
      const bytes = req.fileBytes;
      if (bytes === undefined || bytes.length === 0) throw invalid("fileBytes must not be empty");
      if (bytes.length > MAX_AVATAR_BYTES) throw invalid(`the avatar must be at most ${MAX_AVATAR_BYTES} bytes`);
      needText(req.fileName, "fileName", 255);
      const type = imageTypeOf(bytes);
      if (!type) throw invalid("the avatar must be a PNG, JPEG, GIF or WebP image");
      me(user);
      // One address per user: a new upload replaces the picture behind it.
      const id = avatarIdOf(user);
      const url = `${deps.sandbox.endpoints.publicOrigin}/media/avatars/${id}`;
      const size = imageSizeOf(bytes);
      inTx(db, () => {
        st.dropAvatars.run(user);
        st.insertAvatar.run(id, user, type, size?.width ?? null, size?.height ?? null, Buffer.from(bytes), nowIso());
        st.setAvatar.run(url, user);
      });
      return { avatarUrl: url };
    },

    deleteProfileAvatar(_req, hctx) {
      const user = userOf(hctx);
      me(user);
      inTx(db, () => {
        st.dropAvatars.run(user);
        st.setAvatar.run(null, user);
      });
      return { success: true };
    },

    changeProfilePassword(req, hctx) {
      const user = userOf(hctx);
      if (req.oldPassword === undefined || req.oldPassword === "") throw invalid("oldPassword is required");
      if (req.newPassword === undefined || req.newPassword === "") throw invalid("newPassword is required");
      const refusal = newPasswordRefusal(req.newPassword);
      if (refusal !== undefined) throw invalid(refusal);
      me(user);
      if (!sandbox.accounts.passwordMatches(user, req.oldPassword)) throw invalid("the current password is incorrect");
      if (req.newPassword === req.oldPassword) throw invalid("the new password must differ from the current one");
      inTx(db, () => {
        sandbox.accounts.setPassword(user, req.newPassword!);
        st.passwordChanged.run(user);
      });
      // The other devices must sign in with the new password; the one that changed it stays signed in.
      endOtherSignIns(sandbox, user, bearerToken(hctx.requestHeader.get("authorization") ?? undefined));
      return { success: true };
    },

    deleteProfile(req, hctx) {
      const user = userOf(hctx);
      const email = optText(req.email, "email", 254);
      if (email === undefined) throw invalid("email is required");
      const u = me(user);
      // The typed address confirms the deletion; a different one deletes nothing.
      if (u.account.email.toLowerCase() !== email.toLowerCase()) return { success: false };
      inTx(db, () => {
        for (const s of dropUserRows) s.run(user);
        ChatStore.of(db).forgetUser(user);
        sandbox.accounts.markDeleted(user);
      });
      // Its sign-ins end with it: refresh tokens revoked, access tokens refused from now on.
      endAccountSessions(sandbox, user);
      return { success: true };
    },
  };
}

/** Server side of the sign-out: the identity provider ends the grant of the caller's refresh token. */
export function authApiService(deps: GatewayDeps): ServiceImpl<typeof AuthApiService> {
  return {
    postAuthLogout(req, hctx) {
      const user = userOf(hctx);
      const refreshToken = optText(req.refreshToken, "refreshToken", 8192);
      optText(req.idTokenHint, "idTokenHint", 8192);
      revokeSignedOutRefreshToken(deps.sandbox, user, refreshToken);
      return { success: true };
    },
  };
}
