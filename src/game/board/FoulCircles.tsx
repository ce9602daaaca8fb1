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

/** The round's foul count as four circles; a tap moves it on by one, from 4 back to 0. */
export function FoulCircles({ fouls, onFoulChange, readOnly }: FoulCirclesProps) {
  const label = `犯規 ${fouls}`;
  const circles = CIRCLES.map((k) => (
    <span
      key={k}
      data-filled={fouls >= k}
      className={`size-3 rounded-full border-2 border-white ${fouls >= k ? 'bg-white' : 'bg-white/10'}`}
    />
  ));
  if (readOnly) {
    return (
      <div role="img" aria-label={label} onClick={stop} onPointerDown={stop} className="flex shrink-0 gap-1 p-1">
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
      className="flex shrink-0 gap-1 rounded-full p-1 transition-colors hover:bg-black/20"
    >
      {circles}
    </button>
  );
}
