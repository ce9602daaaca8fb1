import { create } from 'zustand';

/** The question about a stale win, while one waits for its answer. */
interface StalePromptState {
  question: string | null;
  answer: ((next: boolean) => void) | null;
}

export const useStalePrompt = create<StalePromptState>(() => ({ question: null, answer: null }));

/** Asks whether the win is the next rack; resolves true for "記為下一局". */
export function askNextRack(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    useStalePrompt.setState({
      question,
      answer: (next) => {
        useStalePrompt.setState({ question: null, answer: null });
        resolve(next);
      },
    });
  });
}

/** The screen closed: a question left open is answered no; the sender, stopped, keeps its tap for the next visit. */
export function dropStalePrompt(): void {
  useStalePrompt.getState().answer?.(false);
}
