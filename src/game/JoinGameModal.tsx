/*
 * Runs the exchange of asking for a place in a game: it subscribes to sync events, sends the
 * request, and moves one phase value along as answers arrive. The phase decides what the body
 * shows, while the request id and the unsubscribe function live in refs beside it. The outer
 * component mounts the dialog only while open, which is what resets all three.
 */
import { useEffect, useRef, useState } from 'react';
import { cancelJoinRequest, requestToJoin } from '../api/games';
import { serverText } from '../api/client';
import { sameId, type Id } from '../api/records';
import { subscribeSyncEvent } from '../sync/syncEvents';
import { showAlert } from '../ui/alert';
import { CenteredModal } from '../ui/CenteredModal';
import { JoinPhaseBody, type JoinPhase } from './JoinPhaseBody';

export interface JoinGameModalProps {
  isOpen: boolean;
  onClose: () => void;
  gameId: Id;
  gameName?: string | null;
  /** The user's own player in the game's group; without one the user can only watch. */
  myPlayerId?: Id | null;
  userId: Id;
  onSpectate: () => void;
}

/** Asking to join a running game, or watching it. Closing discards it: the next opening starts idle. */
export function JoinGameModal(props: JoinGameModalProps) {
  if (!props.isOpen) return null;
  return <JoinGameDialog {...props} />;
}

function JoinGameDialog({ onClose, gameId, gameName, myPlayerId, userId, onSpectate }: JoinGameModalProps) {
  const [phase, setPhase] = useState<JoinPhase>('idle');
  const requestId = useRef<Id | null>(null);
  const stopListening = useRef<(() => void) | null>(null);

  // Zero passes as an id; only undefined, null and the empty string rule out asking.
  const canAsk = myPlayerId !== undefined && myPlayerId !== null && myPlayerId !== '';

  const stop = () => {
    stopListening.current?.();
    stopListening.current = null;
  };
  // Listening ends with the modal.
  useEffect(() => () => stopListening.current?.(), []);

  // Subscribed by hand so that listening starts before the request leaves.
  const listen = () => {
    // Ends an earlier subscription first, so asking again after a rejection never leaves two
    // listeners.
    stop();
    stopListening.current = subscribeSyncEvent((event) => {
      if (event.type !== 'JOIN_REQUEST_RESPONSE' || !sameId(event.payload.requester_user_id, userId)) return;
      const { action } = event.payload;
      // Waiting is not final, so the subscription stays and a later accept or reject still comes
      // through. Those two end it.
      if (action === 'wait') {
        setPhase('waitlisted');
      } else {
        setPhase(action === 'accept' ? 'accepted' : 'rejected');
        stop();
      }
    });
  };

  const ask = async () => {
    if (!canAsk) return;
    setPhase('requesting');
    listen();
    try {
      const { data } = await requestToJoin(gameId, myPlayerId);
      // A ref is enough, since only withdraw reads the id and nothing drawn depends on it.
      requestId.current = data.request_id;
      // An answer may already have arrived on the stream.
      setPhase((current) => (current === 'requesting' ? 'waiting' : current));
    } catch (err) {
      console.error('Failed to send join request:', err);
      stop();
      setPhase('idle');
      showAlert(serverText(err, '送出要求失敗'));
    }
  };

  const withdraw = async () => {
    // Stops first, so no answer changes the phase while the cancellation is under way. A failed
    // cancellation is logged and the modal closes all the same.
    stop();
    if (requestId.current !== null) {
      try {
        await cancelJoinRequest(gameId, requestId.current);
      } catch (err) {
        console.error('Failed to withdraw join request:', err);
      }
    }
    onClose();
  };

  const close = () => {
    // Only a request in the 'waiting' phase is withdrawn by closing; in the other phases closing
    // sends nothing.
    if (phase === 'waiting') void withdraw();
    else onClose();
  };

  return (
    <CenteredModal isOpen onClose={close} title="進入賽事">
      <div className="flex flex-col items-center gap-4 p-6 text-center">
        <JoinPhaseBody
          phase={phase}
          gameName={gameName}
          canAsk={canAsk}
          onAsk={() => void ask()}
          onWithdraw={() => void withdraw()}
          onSpectate={onSpectate}
          onClose={onClose}
        />
      </div>
    </CenteredModal>
  );
}
