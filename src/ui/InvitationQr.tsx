import { QRCodeSVG } from 'qrcode.react';
import { Copy, Share2 } from 'lucide-react';
import { canShareLink, copyText, shareLink } from '../platform/browser';
import { Button } from './Button';
import { showToast } from './toast';

/**
 * Size in CSS pixels, quiet zone included. An invitation address (about 90 characters) makes a
 * 37-module code at the lowest error correction, 45 modules with four of quiet zone: 6 pixels a
 * module, about 4 cm across on a phone, which a camera reads from 40 cm (the usual 10:1 rule).
 */
export const QR_SIZE = 270;
const QUIET_MODULES = 4;

export interface InvitationQrProps {
  /** The address to encode; null while it is being made. */
  link: string | null;
  /** The code's accessible name. */
  label: string;
}

/** An invitation address as a QR code, a link to copy and, where the system has one, its share sheet. */
export function InvitationQr({ link, label }: InvitationQrProps) {
  if (link === null) {
    return (
      <div className="mx-auto flex items-center justify-center rounded-xl bg-white text-sm text-slate-500" style={{ width: QR_SIZE, height: QR_SIZE }}>
        產生中...
      </div>
    );
  }
  // A copy that failed is told as a failure.
  const copy = async () => ((await copyText(link)) ? showToast('已複製連結', 'info') : showToast('無法複製，請長按連結自行複製', 'error'));
  return (
    <div className="flex flex-col items-center gap-3">
      <QRCodeSVG value={link} size={QR_SIZE} marginSize={QUIET_MODULES} level="L" title={label} role="img" aria-label={label} className="rounded-xl" />
      <a href={link} className="block max-w-full truncate text-xs text-indigo-300 underline" target="_blank" rel="noopener noreferrer">
        {link}
      </a>
      <div className="flex gap-2">
        <Button kind="secondary" size="sm" onClick={() => void copy()}>
          <Copy size={16} />
          複製連結
        </Button>
        {canShareLink() && (
          <Button kind="secondary" size="sm" onClick={() => void shareLink(link, '桌邊見邀請')}>
            <Share2 size={16} />
            分享
          </Button>
        )}
      </div>
    </div>
  );
}
