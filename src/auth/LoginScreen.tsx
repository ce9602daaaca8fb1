import { useEffect } from 'react';
import { pagePath, pageQuery } from '../platform/browser';
import { DeviceSignIn } from './DeviceSignIn';
import { startLineSignIn } from './lineSignIn';
import { isBoardAddress, rememberReturnAddress } from './returnAddress';
import { useDeviceSignIn } from './useDeviceSignIn';
import { useReturnedSignIn } from './useReturnedSignIn';

function signInWithLine() {
  startLineSignIn(pageQuery().get('invite')).catch((err: unknown) => console.error('Failed to open LINE sign-in:', err));
}

/** The signed-out entry: LINE sign-in for one's own device, QR sign-in for a shared one (at once on a TV board's address). */
export function LoginScreen() {
  useReturnedSignIn();
  const device = useDeviceSignIn();
  const { start: startDeviceSignIn } = device;
  useEffect(() => {
    // A sign-in coming back carries its token instead; the address it returns to is kept already.
    const query = pageQuery();
    if (query.has('token')) return;
    // Nobody types on a hall's TV: its board shows this screen in its own place and signs in by QR code at once.
    const board = isBoardAddress(pagePath());
    rememberReturnAddress(board ? pagePath() : query.get('next'));
    if (board) startDeviceSignIn();
  }, [startDeviceSignIn]);

  return (
    <div className="flex min-h-dvh flex-col items-center overflow-y-auto bg-black px-6 py-12 text-white">
      <main className="my-auto flex w-full max-w-md flex-col items-center text-center">
        <img src="/logo.png" alt="Brelio Logo" width={192} height={192} fetchPriority="high" className="w-48" />
        <p className="mt-6 text-slate-300">登入後即可開始建立群組與記分</p>

        <button
          type="button"
          onClick={signInWithLine}
          className="mt-10 w-full rounded-2xl bg-line py-4 text-lg font-bold text-white transition-colors hover:bg-line-hover"
        >
          使用 LINE 快速登入
        </button>
        <p className="mt-2 text-xs text-slate-400">推薦使用此方式以保持登入狀態</p>

        <div className="my-8 flex w-full items-center gap-3 text-xs text-slate-400">
          <hr className="flex-1 border-slate-800" />
          <span>或者是公用裝置</span>
          <hr className="flex-1 border-slate-800" />
        </div>

        <button
          type="button"
          onClick={device.start}
          className="w-full rounded-2xl border border-slate-700 bg-slate-900 py-3.5 font-bold text-white transition-colors hover:bg-slate-800"
        >
          公用裝置 LINE 掃碼登入
        </button>
        <p className="mt-2 text-xs text-slate-400">
          * 掃碼登入不會在此設備紀錄您的帳號資訊，適合在非私人的設備上使用。
        </p>

        <footer className="mt-10 w-full border-t border-slate-900 pt-6 text-xs text-slate-400">
          登入即表示您同意我們的
          <br />
          <a href="/page/terms" className="text-slate-200 underline hover:text-white">
            服務條款
          </a>
          與
          <a href="/page/privacy" className="text-slate-200 underline hover:text-white">
            隱私權政策
          </a>
        </footer>
      </main>

      <DeviceSignIn phase={device.phase} code={device.code} match={device.match} onClose={device.close} onRetry={device.start} />
    </div>
  );
}
