// What other screens use of the friends folder.
export { FriendEditorDrawer, type FriendEditorDrawerProps } from './FriendEditorDrawer';
export { PlayerProfileDrawer, type PlayerProfileDrawerProps } from './PlayerProfileDrawer';
export { WinTypeBars, type WinTypeBarsProps } from './WinTypeBars';
export type { EditorSubject, NewFriendStub } from './editor/useFriendEditor';
export type { ProfilePlayer } from './profilePlayer';
