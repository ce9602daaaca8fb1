import { useEffect } from 'react';
import { pagePath } from '../platform/browser';
import { DeviceSignIn } from './DeviceSignIn';
import { rememberReturnAddress } from './returnAddress';
import { useDeviceSignIn } from './useDeviceSignIn';

/**
 * A signed-out TV board: nobody types on a hall's screen, so the shared-device QR sign-in opens
 * at once. Its session stays with the tab, and the sign-in comes back to the board.
 */
export function BoardSignIn() {
  const device = useDeviceSignIn();
  const { start } = device;
  useEffect(() => {
    rememberReturnAddress(pagePath());
    start();
  }, [start]);

  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-8 bg-black px-6 text-center text-white">
      <h1 className="text-5xl font-black">電視看板</h1>
      <p className="text-2xl text-slate-300">請以手機掃碼登入後顯示賽局</p>
      <button
        type="button"
        onClick={device.start}
        className="rounded-2xl border border-slate-700 bg-slate-900 px-8 py-4 text-2xl font-bold hover:bg-slate-800"
      >
        公用裝置 LINE 掃碼登入
      </button>
      <DeviceSignIn phase={device.phase} code={device.code} onClose={device.close} onRetry={device.start} />
    </div>
  );
}
