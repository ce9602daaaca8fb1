/*
 * Drives the window's session history through a back press and through a step given up, checking
 * the callback and the marker left in the history state.
 */
import { holdBackStep } from './backStep';

/**
 * Going back lands later, and a released step waits for a timer before it even starts, so real
 * time has to pass.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const step = () => (window.history.state as { backStep?: string } | null)?.backStep;

describe('holdBackStep', () => {
  it('closes on a back press, and a step given up takes its entry off again', async () => {
    const onBack = vi.fn();
    holdBackStep(onBack);
    window.history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);

    const release = holdBackStep(vi.fn());
    expect(step()).toMatch(/^step-/);
    release();
    await settle();
    expect(step()).toBeUndefined();
  });
});
