import { Button } from '../../ui/Button';
import { CenteredModal } from '../../ui/CenteredModal';
import { useStalePrompt } from './stalePrompt';

/** Asks whether a win the screen tapped before it saw another device's round is the next rack. */
export function StaleRoundPrompt() {
  const question = useStalePrompt((state) => state.question);
  const answer = useStalePrompt((state) => state.answer);
  if (question === null || answer === null) return null;
  return (
    <CenteredModal isOpen title="已有新的回合" onClose={() => answer(false)} closeOnBackdrop={false}>
      <div className="flex flex-col gap-4 p-4">
        <p className="text-slate-200">{question}</p>
        <div className="flex justify-end gap-2">
          <Button kind="secondary" onClick={() => answer(false)}>
            取消
          </Button>
          <Button onClick={() => answer(true)}>記為下一局</Button>
        </div>
      </div>
    </CenteredModal>
  );
}
