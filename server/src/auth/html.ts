const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text safe to place in HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** A small stand-alone page: the sign-in pages that run outside the client. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#000;color:#fff;font-family:system-ui,sans-serif}
main{width:min(360px,90vw);padding:24px;border-radius:16px;background:#111827;text-align:center}
label{display:block;text-align:left;margin:16px 0 6px}
input{box-sizing:border-box;width:100%;padding:10px;border-radius:8px;border:1px solid #374151;background:#000;color:#fff;font-size:16px}
button{margin-top:16px;width:100%;padding:12px;border:0;border-radius:8px;background:#06c755;color:#fff;font-size:16px;font-weight:bold}
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}
