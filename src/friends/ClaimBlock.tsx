import { QrCode } from 'lucide-react';
import { Button } from '../ui/Button';
import { InvitationQr } from '../ui/InvitationQr';

export interface ClaimBlockProps {
  /** The claim address once a code is held. */
  link: string | null;
  generating: boolean;
  onGenerate: () => void;
  buttonText: string;
  /** Over the code, when its surroundings do not already name it. */
  heading?: string;
  /** The code's accessible name. */
  label: string;
  lines: readonly [string, string];
}

/** The button that asks for a claim code, replaced by the code once it has come. */
export function ClaimBlock({ link, generating, onGenerate, buttonText, heading, label, lines }: ClaimBlockProps) {
  if (link === null) {
    return (
      <Button block onClick={onGenerate} disabled={generating} className="bg-green-600! enabled:hover:bg-green-500!">
        <QrCode size={18} />
        {generating ? '產生中...' : buttonText}
      </Button>
    );
  }
  return (
    <div className="space-y-3 rounded-2xl border border-slate-800 bg-slate-900 p-4 text-center">
      {heading && (
        <h3 className="flex items-center justify-center gap-2 font-bold">
          <QrCode size={18} />
          {heading}
        </h3>
      )}
      <InvitationQr link={link} label={label} />
      <p className="text-sm text-slate-300">{lines[0]}</p>
      <p className="text-xs text-slate-500">{lines[1]}</p>
    </div>
  );
}
