import { escapeHtml, page } from './html.js';

/** The dev sign-in page: a LINE name stands in for the LINE account. */
export function devSignInPage(fields: Readonly<Record<string, string | undefined>>): string {
  const hidden = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return page(
    '登入',
    `<h1>開發用登入</h1>
<form method="post" action="/api/auth/dev-login/form">${hidden}
<label for="name">LINE 名稱</label>
<input id="name" name="name" required maxlength="50" autocomplete="off">
<button type="submit">登入</button>
</form>`,
  );
}
