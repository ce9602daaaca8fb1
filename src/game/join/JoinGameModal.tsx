/*
 * Lets a user ask to join a game or go and watch it, and follows the request until it is answered.
 * A reducer holds the phase and the request id; the phase picks what the body shows. Asking
 * subscribes to sync events first and then sends the request, so dispatches can come from the
 * event stream and from the HTTP reply in either order. The subscription sits in a ref, outside
 * the rendered state, and is ended from several places through one helper.
 */
import { useEffect, useReducer, useRef } from 'react';
import { cancelJoinRequest, requestToJoin } from '../../api/games';
import { serverText } from '../../api/client';
import { sameId, type Id } from '../../api/records';
import { subscribeSyncEvent } from '../../sync/syncEvents';
import { showAlert } from '../../platform/dialogs';
import { CenteredModal } from '../../ui/CenteredModal';
import { isListening, JOIN_ASK_START, joinAskReducer } from './joinPhase';
import { JoinPhaseBody } from './JoinPhaseBody';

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

/**
 * Mounted only while the modal is open, so the reducer and the subscription live for one opening.
 */
function JoinGameDialog({ onClose, gameId, gameName, myPlayerId, userId, onSpectate }: JoinGameModalProps) {
  const [ask, dispatch] = useReducer(joinAskReducer, JOIN_ASK_START);
  const stopListening = useRef<(() => void) | null>(null);

  // Compared value by value because a plain truth test would also turn down a numeric id of 0.
  const canAsk = myPlayerId !== undefined && myPlayerId !== null && myPlayerId !== '';

  // Can be called repeatedly: the ref is cleared after unsubscribing, so a second call does
  // nothing.
  const stop = () => {
    stopListening.current?.();
    stopListening.current = null;
  };
  // Listening ends with the modal, and once an answer settles the request.
  useEffect(() => () => stopListening.current?.(), []);
  useEffect(() => {
    if (!isListening(ask.phase)) stop();
  }, [ask.phase]);

  // Subscribed by hand so that listening starts before the request leaves.
  const listen = () => {
    // Drops an earlier subscription first, so that asking again after a failure never leaves two
    // listeners dispatching.
    stop();
    stopListening.current = subscribeSyncEvent((event) => {
      if (event.type !== 'JOIN_REQUEST_RESPONSE' || !sameId(event.payload.requester_user_id, userId)) return;
      const { action } = event.payload;
      dispatch({ type: 'answered', action });
    });
  };

  const requestJoin = async () => {
    if (!canAsk) return;
    dispatch({ type: 'asked' });
    listen();
    try {
      const { data } = await requestToJoin(gameId, myPlayerId);
      // Keeps the id that a later withdrawal has to name.
      dispatch({ type: 'sent', requestId: data.request_id });
    } catch (err) {
      console.error('Failed to send join request:', err);
      dispatch({ type: 'failed' });
      showAlert(serverText(err, '送出要求失敗'));
    }
  };

  const withdraw = async () => {
    // Listening ends before the DELETE is sent, so an answer arriving meanwhile can't change the
    // phase of a modal about to close.
    stop();
    // Without an id there is no request to name, so the modal just closes.
    if (ask.requestId !== null) {
      try {
        await cancelJoinRequest(gameId, ask.requestId);
      } catch (err) {
        console.error('Failed to withdraw join request:', err);
      }
    }
    onClose();
  };

  const close = () => {
    if (ask.phase === 'waiting') void withdraw();
    else onClose();
  };

  return (
    <CenteredModal isOpen onClose={close} title="進入賽事">
      <div className="flex flex-col items-center gap-4 p-6 text-center">
        <JoinPhaseBody
          phase={ask.phase}
          gameName={gameName}
          canAsk={canAsk}
          onAsk={() => void requestJoin()}
          onWithdraw={() => void withdraw()}
          onSpectate={onSpectate}
          onClose={onClose}
        />
      </div>
    </CenteredModal>
  );
}
