import type { SyntheticEvent } from 'react';
import { foulTapDelta, MAX_FOULS } from '../scoring/fouls';

export interface FoulCirclesProps {
  fouls: number;
  onFoulChange: (delta: number) => void;
  /** Shown to spectators, who cannot tap. */
  readOnly: boolean;
}

const CIRCLES = Array.from({ length: MAX_FOULS }, (_, i) => i + 1);

// The card beneath must never see a tap meant for the circles.
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The round's foul count as four circles in the card's text colour; a tap moves it on by one, from 4 back to 0. */
export function FoulCircles({ fouls, onFoulChange, readOnly }: FoulCirclesProps) {
  const label = `犯規 ${fouls}`;
  const circles = CIRCLES.map((k) => (
    <span key={k} data-filled={fouls >= k} className={`size-3.5 rounded-full border-2 border-current xl:size-5 ${fouls >= k ? 'bg-current' : ''}`} />
  ));
  // A fingertip's size around small circles: 44 px high and wider than that.
  const row = 'flex min-h-11 shrink-0 items-center justify-center gap-1.5 rounded-full px-2.5';
  if (readOnly) {
    return (
      <div role="img" aria-label={label} onClick={stop} onPointerDown={stop} className={row}>
        {circles}
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      onPointerDown={stop}
      onClick={(event) => {
        event.stopPropagation();
        onFoulChange(foulTapDelta(fouls));
      }}
      className={`${row} transition-colors hover:bg-black/10 active:bg-black/20`}
    >
      {circles}
    </button>
  );
}
