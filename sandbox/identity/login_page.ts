/*
 * Builds the sign-in page as one HTML string, from its arguments and the account list alone. The
 * form posts the e-mail and password back to the login path of the interaction named by the uid; a
 * caller can pass the e-mail and an error to show the form again after a failed try.
 */
import { demoAccounts } from "../accounts/demo_accounts.js";
import { seedSets } from "../accounts/seed_sets.js";

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: an ampersand
 * becomes &#38;. Apply it once per value, since a second call would show the reference as text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The sandbox's sign-in form; the demo accounts are listed, since this page exists only for development. */
export function renderLoginPage(uid: string, email = "", error?: string): string {
  // Each value is escaped here, so the joined list goes into the page as it is.
  const accounts = demoAccounts
    .map(
      (u) =>
        `<li><code>${escapeHtml(u.email)}</code> / <code>${escapeHtml(u.password)}</code>: ${escapeHtml(seedSets[u.seed].shows)}</li>`,
    )
    .join("");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;max-width:420px}label{display:block;margin:12px 0}input{display:block;width:100%;padding:8px;font-size:16px;box-sizing:border-box}button{padding:10px 16px;font-size:16px}</style>
</head>
<body>
<main>
<h1>Sign in</h1>
<form method="post" action="/oauth/interaction/${escapeHtml(uid)}/login" autocomplete="off">
<label>E-mail<input name="email" type="email" autocomplete="username" required value="${escapeHtml(email)}" data-testid="identity_login_email"></label>
<label>Password<input name="password" type="password" autocomplete="current-password" required data-testid="identity_login_password"></label>
${error ? `<p role="alert" data-testid="identity_login_error">${escapeHtml(error)}</p>` : ""}
<button type="submit" data-testid="identity_login_submit">Sign in</button>
</form>
<p>Sandbox accounts:</p>
<ul>${accounts}</ul>
</main>
</body>
</html>`;
}
