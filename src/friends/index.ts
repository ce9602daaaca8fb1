// What other screens use of the friends folder.
export { FriendEditorDrawer } from './FriendEditorDrawer';
export { PlayerProfileDrawer } from './PlayerProfileDrawer';
