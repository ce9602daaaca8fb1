// The browser's back button, caught for one step: a drawer or modal holds an entry of the
// session history of its own, so that going back closes it instead of leaving the screen.

interface StepState {
  backStep?: string;
}

let steps = 0;
const currentStep = (): string | undefined => (window.history.state as StepState | null)?.backStep;

/**
 * Adds an entry to the history (same address, the router's state kept) and calls `onBack` once
 * the user goes back past it. The returned function gives the step up without a back press,
 * taking the entry off again if nothing was added over it since.
 */
export function holdBackStep(onBack: () => void): () => void {
  steps += 1;
  const marker = `step-${steps}`;
  const state = (window.history.state as Record<string, unknown> | null) ?? {};
  window.history.pushState({ ...state, backStep: marker }, '');
  let done = false;
  const onPop = () => {
    // A step held over this one was gone back past: this one still stands.
    if (done || currentStep() === marker) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    // After the current task, so that a step held again at once (a remount) keeps its own entry.
    setTimeout(() => {
      if (currentStep() === marker) window.history.back();
    }, 0);
  };
}
