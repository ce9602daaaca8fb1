/*
 * Holds the home's view state as independent React state values and hands each one back beside its
 * setter. No setter touches another value, so a caller that opens one thing and closes another has
 * to make both calls. The id and record states start at null, the flags at false, and everything
 * returns to these starting values when the component using the hook is mounted anew.
 */
import { useState } from 'react';
import type { GameSummary, Id, Player } from '../../api/records';
import type { EditingPlayer } from '../rules/newFriend';
import { WIN_TYPE_KEYS_ALL_ON } from './winTypeFilters';
import type { WinTypeFilters } from '../slots/MyRecordSlot';

/** What the home has open, chosen and typed, beside the data it loads. */
export function useHomeOverlays() {
  // The starting value is the shared module constant itself, so an update must pass a new object;
  // changing a key in place would alter the default and cause no render.
  const [winTypeFilters, setWinTypeFilters] = useState<WinTypeFilters>(WIN_TYPE_KEYS_ALL_ON);
  const [isEditingGames, setIsEditingGames] = useState(false);
  const [playerDisplayCount, setPlayerDisplayCount] = useState(8);
  const [editingPlayer, setEditingPlayer] = useState<EditingPlayer | null>(null);
  const [statsPlayer, setStatsPlayer] = useState<Player | null>(null);
  const [isAddingGroup, setIsAddingGroup] = useState(false);
  const [addMembersGroupId, setAddMembersGroupId] = useState<Id | null>(null);
  const [groupPlayers, setGroupPlayers] = useState<Player[]>([]);
  const [activeMenuGameId, setActiveMenuGameId] = useState<Id | null>(null);
  const [joiningGame, setJoiningGame] = useState<GameSummary | null>(null);
  const [editingGroupId, setEditingGroupId] = useState<Id | null>(null);
  // Kept apart from editingGroupId: setting that id neither fills nor clears this text.
  const [editName, setEditName] = useState('');
  const [showScoringGuide, setShowScoringGuide] = useState(false);
  const [showGroupGuide, setShowGroupGuide] = useState(false);
  const [showMemberGuide, setShowMemberGuide] = useState(false);

  return {
    winTypeFilters,
    setWinTypeFilters,
    isEditingGames,
    setIsEditingGames,
    playerDisplayCount,
    setPlayerDisplayCount,
    editingPlayer,
    setEditingPlayer,
    statsPlayer,
    setStatsPlayer,
    isAddingGroup,
    setIsAddingGroup,
    addMembersGroupId,
    setAddMembersGroupId,
    groupPlayers,
    setGroupPlayers,
    activeMenuGameId,
    setActiveMenuGameId,
    joiningGame,
    setJoiningGame,
    editingGroupId,
    setEditingGroupId,
    editName,
    setEditName,
    showScoringGuide,
    setShowScoringGuide,
    showGroupGuide,
    setShowGroupGuide,
    showMemberGuide,
    setShowMemberGuide,
  };
}

/**
 * Derived from the return value, so a state added there reaches users of this type without a
 * second edit.
 */
export type HomeOverlays = ReturnType<typeof useHomeOverlays>;
