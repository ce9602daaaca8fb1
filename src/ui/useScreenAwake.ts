import { useEffect } from 'react';
import { keepScreenAwake } from '../platform/wakeLock';

/** The screen stays on while the calling screen is open and the page visible. */
export function useScreenAwake(): void {
  useEffect(() => keepScreenAwake(), []);
}
