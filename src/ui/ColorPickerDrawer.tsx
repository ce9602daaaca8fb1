/*
 * Keeps an unconfirmed colour apart from the parent's: the picker writes to working, and the
 * parent hears of it on confirm alone. Opening copies the color prop into working, and cancelling
 * just closes. The swatch is drawn from the prop, so it changes when the parent passes a new
 * color.
 */
import { lazy, Suspense, useState } from 'react';
import { Check } from 'lucide-react';
import { Button } from './Button';
import { CenteredModal } from './CenteredModal';

// Loaded on first opening, so screens that only show the swatch do not carry the picker.
const HexColorPicker = lazy(() => import('react-colorful').then((m) => ({ default: m.HexColorPicker })));

export interface ColorPickerDrawerProps {
  /** "#rrggbb" */
  color: string;
  onChange: (color: string) => void;
  onConfirm?: (color: string) => void;
}

/**
 * Shared by the picker and its loading placeholder, so the dialog keeps its height when the picker
 * arrives.
 */
const PICKER_STYLE = { width: '100%', height: 280 };

/** A colour swatch that opens a picker; nothing changes until "確認". */
export function ColorPickerDrawer({ color, onChange, onConfirm }: ColorPickerDrawerProps) {
  const [open, setOpen] = useState(false);
  const [working, setWorking] = useState(color);
  const [outside, setOutside] = useState(color);
  // Setting state during render makes React render again at once; storing color in outside ends
  // this, since the next pass finds them equal. If "#00ff00" arrives while the dialog is open on
  // "#ff0000", a move not yet confirmed is dropped.
  if (color !== outside) {
    // The colour changed from outside: the working colour follows it.
    setOutside(color);
    setWorking(color);
  }

  const openPicker = () => {
    // Needed after a cancel, which leaves the moved colour in working: without it a reopened
    // picker would show that discarded colour.
    setWorking(color);
    setOpen(true);
  };
  const cancel = () => setOpen(false);
  const confirm = () => {
    onChange(working);
    onConfirm?.(working);
    setOpen(false);
  };

  return (
    <>
      <button
        type="button"
        aria-label="選擇顏色"
        onClick={openPicker}
        className="size-10 shrink-0 rounded-full border-2 border-white/20 shadow-inner transition-transform hover:scale-105"
        style={{ backgroundColor: color }}
      />
      <CenteredModal isOpen={open} onClose={cancel} maxWidth={340} className="p-4">
        <Suspense fallback={<div style={PICKER_STYLE} className="animate-pulse rounded-xl bg-slate-800" />}>
          <HexColorPicker color={working} onChange={setWorking} style={PICKER_STYLE} />
        </Suspense>
        <div className="mt-4 flex gap-3">
          <Button kind="secondary" className="flex-1" onClick={cancel}>
            取消
          </Button>
          <Button className="flex-1" onClick={confirm}>
            <Check size={18} />
            確認
          </Button>
        </div>
      </CenteredModal>
    </>
  );
}
