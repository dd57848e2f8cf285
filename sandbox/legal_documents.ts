/*
 * Serves four Markdown documents at /legal/<slug> in Russian or English, and lets an admin route
 * blank one of them. A request passes the path match, then any fault set for it, then the choice
 * of language and the lookup of the slug, and last the blank switch, which replaces the text but
 * keeps the 200. The texts are constants, so there is no table to create or seed; the switch is
 * the one thing that changes, written by admin and read by handle under the same key.
 */
import { adminAccountOf } from "./accounts/admin_account.js";
import { requestAccount } from "./accounts/request_account.js";
import { applyHttpFault } from "./http_faults.js";
import { sendJson, sendText } from "./http_util.js";
import { acceptedLanguage, type InBothLanguages } from "./language.js";
import type { SandboxModule } from "./module.js";

// The legal documents as Markdown under the configured legalDocumentsApiUrl ("<origin>/legal").
// Fault keys: "GET /legal/<slug>". Admin: POST /__admin/legal/blank {"slug", "blank", "account"?} makes a
// document answer 200 with only blanks and line breaks (what a fault switch cannot do). Each document is
// written in both languages; the request carries no bearer, so its Accept-Language picks one.

const blankKey = (slug: string) => `legal.blank.${slug}`;

/**
 * Keyed by the slug in the URL. The admin route checks slugs against this table, so a document has
 * to be here before it can be blanked. Line breaks and indentation inside the literals are part of
 * the document served.
 */
const english: Record<string, string> = {
  "privacy-policy": `# Privacy policy

_Demo text of the sandbox._

We keep the data you give us (your profile, chats and portfolios) to run the service for you.

## What we collect
- Account data: name, e-mail address.
- Portfolio data from the brokers you connect.
- Usage data, to improve the product.

## Your rights
You can ask for a copy of your data or for its deletion at any time: write to [support](mailto:support@velmor.localhost).
`,
  "cookie-policy": `# Cookie policy

_Demo text of the sandbox._

The web site uses cookies to keep you signed in and to count visits.

| Cookie | Purpose | Lifetime |
|---|---|---|
| kv_refresh | keeps you signed in | 30 days |
| analytics | anonymous usage statistics | 1 year |
`,
  terms: `# Terms of use

_Demo text of the sandbox._

1. The service gives information, not investment advice.
2. You are responsible for the decisions you make.
3. Plans renew every month until you cancel them.

| Plan | Tokens a month | Renewal |
|---|---|---|
| Freemium | a daily allowance | every day |
| Bronze | 1 000 000 | monthly |
| Silver | 5 000 000 | monthly |

See also the [disclaimer](disclaimer), the [plans page](https://korvel.velmor.localhost/plans) and
[a script link](javascript:alert(1)), which does nothing.
`,
  // Opens with blank lines, shown as they came.
  disclaimer: `

# Disclaimer

_Demo text of the sandbox._

Answers of the AI agents may be incomplete or wrong. Past returns do not guarantee future results.
Check important figures with your broker before you act on them.
`,
};

/**
 * Needs the same slugs as the English table: a lookup doesn't fall back to the other language, so
 * a slug absent here would answer 404 to a Russian reader. The language test expects the headings
 * word for word.
 */
const russian: Record<string, string> = {
  "privacy-policy": `# Политика конфиденциальности

_Демонстрационный текст песочницы._

Мы храним данные, которые вы нам передаёте (профиль, чаты и портфели), чтобы оказывать вам услугу.

## Что мы собираем
- Данные учётной записи: имя, адрес электронной почты.
- Данные портфелей от подключённых вами брокеров.
- Данные об использовании, чтобы улучшать продукт.

## Ваши права
Вы можете в любой момент запросить копию своих данных или их удаление: напишите в [поддержку](mailto:support@velmor.localhost).
`,
  "cookie-policy": `# Политика использования cookie

_Демонстрационный текст песочницы._

Сайт использует cookie, чтобы вы оставались в системе, и чтобы считать посещения.

| Cookie | Назначение | Срок |
|---|---|---|
| kv_refresh | сохраняет вход | 30 дней |
| analytics | анонимная статистика использования | 1 год |
`,
  terms: `# Условия использования

_Демонстрационный текст песочницы._

1. Сервис даёт информацию, а не инвестиционные рекомендации.
2. Вы сами отвечаете за принятые решения.
3. Тарифы продлеваются каждый месяц, пока вы их не отмените.

| Тариф | Токенов в месяц | Продление |
|---|---|---|
| Бесплатный | дневной лимит | каждый день |
| Бронза | 1 000 000 | ежемесячно |
| Серебро | 5 000 000 | ежемесячно |

См. также [отказ от ответственности](disclaimer), [страницу тарифов](https://korvel.velmor.localhost/plans) и
[ссылку-скрипт](javascript:alert(1)), которая ничего не делает.
`,
  // Opens with blank lines, shown as they came.
  disclaimer: `

# Отказ от ответственности

_Демонстрационный текст песочницы._

Ответы ИИ-агентов могут быть неполными или ошибочными. Прошлая доходность не гарантирует будущих результатов.
Проверяйте важные цифры у своего брокера, прежде чем действовать.
`,
};

/**
 * Keyed by what acceptedLanguage returns, which is "ru" or "en" for any header, so the lookup in
 * handle finds a table every time.
 */
const documents: InBothLanguages<Record<string, string>> = { en: english, ru: russian };

export const legalDocumentsModule: SandboxModule = {
  name: "legal-documents",
  async handle(req, res, url, ctx) {
    // Takes exactly one segment: "/legal/terms" gives "terms", while "/legal/" and
    // "/legal/terms/x" don't match and go on to the next module.
    const m = /^\/legal\/([^/]+)$/.exec(url.pathname);
    if (!m || req.method !== "GET") return false;
    // Runs before the slug is looked up, so a fault can also be set for a slug that names no
    // document. When it has answered, nothing more may be written to the response.
    if (await applyHttpFault(req, res, ctx, `GET ${url.pathname}`)) return true;
    const inLanguage = documents[acceptedLanguage(req.headers["accept-language"])];
    // Only the documents themselves: "constructor" and its kin name no document.
    const body = Object.hasOwn(inLanguage, m[1]!) ? inLanguage[m[1]!] : undefined;
    if (body === undefined) sendJson(res, 404, { message: "No such document" });
    else {
      // The key holds the slug but no language, so a blanked document is blank in both. Comparing
      // with true makes an unset switch count as not blank.
      const blank = ctx.switches.get(blankKey(m[1]!), await requestAccount(req, ctx)) === true;
      // The blank body isn't empty: it has spaces, a tab and line breaks, so a client that checks
      // only the length takes it for a document.
      sendText(res, 200, blank ? "  \n\n \t\n" : body, "text/markdown; charset=utf-8");
    }
    return true;
  },
  admin(req, res, url, body, ctx) {
    if (url.pathname !== "/__admin/legal/blank" || req.method !== "POST") return false;
    // A request without a body is read as an empty object, so it fails the check on the slug and
    // gets the 400 instead of throwing.
    const { slug, blank } = (body ?? {}) as { slug?: unknown; blank?: unknown };
    if (typeof slug !== "string" || !Object.hasOwn(english, slug) || typeof blank !== "boolean") {
      sendJson(res, 400, { error: "slug must name a document and blank must be true or false" });
      return true;
    }
    // False is stored, not deleted; handle treats it like an unset switch.
    ctx.switches.set(blankKey(slug), blank, adminAccountOf(ctx, body));
    sendJson(res, 200, { slug, blank });
    return true;
  },
};
