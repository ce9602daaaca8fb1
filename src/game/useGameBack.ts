import { useNavigate } from 'react-router';
import { hasAppPageBehind } from '../platform/browser';

/** The toolbar's 返回: one step back, or home when the game was opened from a link and nothing of this app lies behind. */
export function useGameBack(): () => void {
  const navigate = useNavigate();
  return () => {
    if (hasAppPageBehind()) void navigate(-1);
    else void navigate('/', { replace: true });
  };
}
