import { useLocation, useNavigate } from 'react-router';

/** The in-app path of the screen that opened the game, as the opener left it in the route's state. */
export function openerPath(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const from = (state as { from?: unknown }).from;
  return typeof from === 'string' && from.startsWith('/') && !from.startsWith('//') ? from : null;
}

/**
 * "返回": one step back to the screen that opened the game. A game reached any other way (a link,
 * a new tab, an invitation) may have no page of ours behind it, so it goes to the home instead.
 */
export function useBack(): () => void {
  const navigate = useNavigate();
  const opener = openerPath(useLocation().state);
  return () => void (opener === null ? navigate('/', { replace: true }) : navigate(-1));
}
