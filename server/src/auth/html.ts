/**
 * Builds a whole HTML document as one string, with its styles inline, so the only other thing the
 * markup asks for is the logo image. Text takes two routes into it: page escapes the title itself
 * but inserts the body exactly as given. A caller therefore has to pass each outside value through
 * escapeHtml while building the body, as devSignInPage does with its hidden fields. Nothing here
 * keeps state between calls.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text safe to place in HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: a<b & c becomes
  // a&lt;b &amp; c. Calling it twice on the same text does double up, turning & into &amp;amp;.
  // The pattern and the ESCAPES keys must list the same characters, since one added only to the
  // pattern falls back to itself unchanged.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

// The app's look without its bundle: black page, slate panel, LINE green, the upright logo.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100dvh;display:flex;align-items:center;justify-content:center;padding:24px;background:#000;color:#fff;font-family:system-ui,-apple-system,"PingFang TC","Noto Sans TC",sans-serif}
main{width:100%;max-width:448px;padding:28px 24px;border-radius:16px;background:#0f172a;border:1px solid #1e293b;text-align:center}
.logo{display:block;width:96px;margin:0 auto 16px}
h1{margin:0 0 12px;font-size:22px}
p{margin:8px 0;color:#cbd5e1;line-height:1.6}
.note{font-size:14px;color:#94a3b8}
label{display:block;text-align:left;margin:16px 0 6px;color:#cbd5e1}
input{width:100%;padding:12px;border-radius:12px;border:1px solid #334155;background:#000;color:#fff;font-size:16px}
button,.button{display:block;width:100%;margin-top:16px;padding:14px;border:0;border-radius:16px;background:#06c755;color:#fff;font-size:17px;font-weight:bold;text-decoration:none;cursor:pointer}
button:hover,.button:hover{background:#05a64a}
button.secondary{background:#1e293b;border:1px solid #334155}
button.secondary:hover{background:#334155}
.code{margin:16px 0 4px;padding:16px;border-radius:12px;background:#000;border:1px solid #1e293b}
.code strong{display:block;font-family:ui-monospace,Menlo,monospace;font-size:32px;letter-spacing:.3em;color:#ef4444}
dl{margin:16px 0;text-align:left;display:grid;grid-template-columns:auto 1fr;gap:6px 12px;color:#cbd5e1}
dt{color:#94a3b8}
dd{margin:0;word-break:break-word}
fieldset.choices{margin:16px 0 0;padding:0;border:0;display:flex;gap:12px;justify-content:center;flex-wrap:wrap}
fieldset.choices legend{width:100%;margin-bottom:10px;color:#cbd5e1}
.choice{position:relative;margin:0;text-align:center}
.choice input{position:absolute;inset:0;width:100%;height:100%;margin:0;padding:0;opacity:0;cursor:pointer}
.choice span{display:block;min-width:76px;padding:14px 0;border-radius:14px;border:2px solid #334155;background:#000;font-family:ui-monospace,Menlo,monospace;font-size:28px;font-weight:bold;cursor:pointer}
.choice input:checked+span{border-color:#06c755;background:#052e16}
.choice input:focus-visible+span{outline:2px solid #fff;outline-offset:2px}
`;

/** A small stand-alone page: the sign-in pages that run outside the client. */
export function page(title: string, body: string): string {
  // The doctype follows the backtick directly because it has to open the document for browsers to
  // use standards mode. The logo path is root-relative, so it loads from whichever origin served
  // the page.
  return `<!doctype html>
<html lang="zh-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<meta name="theme-color" content="#0f172a">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main><img class="logo" src="/logo.png" alt="Brelio Logo">${body}</main></body>
</html>
`;
}
