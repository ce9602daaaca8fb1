import { QRCodeSVG } from 'qrcode.react';

/** Loaded on demand: the QR renderer is not needed until a code is shown. */
export default function DeviceQrCode({ value }: { value: string }) {
  return (
    <div className="rounded-2xl bg-white p-4">
      <QRCodeSVG value={value} size={220} level="H" title="登入 QR Code" />
    </div>
  );
}
