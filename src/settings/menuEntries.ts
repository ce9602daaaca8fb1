import { BookOpen, Info, Lock, ShieldCheck, UserRound, type LucideIcon } from 'lucide-react';

export interface MenuEntry {
  id: 'profile' | 'guide' | 'security' | 'privacy' | 'about';
  label: string;
  icon: LucideIcon;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'profile', label: '個人資料', icon: UserRound },
  { id: 'guide', label: '使用說明', icon: BookOpen },
  { id: 'security', label: '安全性', icon: ShieldCheck },
  { id: 'privacy', label: '隱私權條款', icon: Lock },
  { id: 'about', label: '關於我們', icon: Info },
];

/** The entry the path shows: the one whose id is the path's last segment. */
export function activeEntryId(pathname: string): string {
  return pathname.replace(/\/+$/, '').split('/').pop() ?? '';
}
