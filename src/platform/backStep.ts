// The browser's back button, caught for one step: a drawer or modal holds an entry of the
// session history of its own, so that going back closes it instead of leaving the screen.

interface StepState {
  backStep?: string;
}

let steps = 0;
const currentStep = (): string | undefined => (window.history.state as StepState | null)?.backStep;

// Taking a given-up step's entry off goes through history.back(), which the browser carries out
// later, against whatever entry is current by then. A step held in between would be the one taken
// off (and closed at once), so steps held meanwhile are placed once the removal has landed.
let removing = false;
const waiting: Array<() => void> = [];
// Should the browser never report the removal, held steps are not kept back for longer than this.
const REMOVAL_WAIT_MS = 1_000;

function whenRemoved(place: () => void): void {
  if (removing) waiting.push(place);
  else place();
}

function removeEntry(): void {
  removing = true;
  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    removing = false;
    window.removeEventListener('popstate', land);
    for (const place of waiting.splice(0)) place();
  };
  window.addEventListener('popstate', land);
  setTimeout(land, REMOVAL_WAIT_MS);
  window.history.back();
}

/**
 * Adds an entry to the history (same address, the router's state kept) and calls `onBack` once
 * the user goes back past it. The returned function gives the step up without a back press,
 * taking the entry off again if nothing was added over it since.
 */
export function holdBackStep(onBack: () => void): () => void {
  steps += 1;
  const marker = `step-${steps}`;
  let done = false;
  const onPop = () => {
    // A step held over this one was gone back past: this one still stands.
    if (done || currentStep() === marker) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    onBack();
  };
  whenRemoved(() => {
    if (done) return;
    const state = (window.history.state as Record<string, unknown> | null) ?? {};
    window.history.pushState({ ...state, backStep: marker }, '');
    window.addEventListener('popstate', onPop);
  });
  return () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    // After the current task, so that a step held again at once (a remount) keeps its own entry.
    setTimeout(() => {
      if (currentStep() === marker) removeEntry();
    }, 0);
  };
}
