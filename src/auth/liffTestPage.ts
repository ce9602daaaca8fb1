import { runLiffDiagnostics, type LiffGlobal } from './liffDiagnostics';

// The stand-alone page liff-test.html; LINE's SDK script has run before this module.
const logArea = document.getElementById('log');

function log(line: string) {
  const row = document.createElement('div');
  // Plain text only: nothing that reaches the log is read as markup.
  row.textContent = line;
  logArea?.appendChild(row);
}

void runLiffDiagnostics({
  liff: (window as Window & { liff?: LiffGlobal }).liff,
  liffId: import.meta.env.VITE_LIFF_ID ?? '',
  log,
  post: (url, init) => fetch(url, init),
});
