// The profile feature's public face: the member's details and their editing.
export { default as ProfileScreen } from './ProfileScreen';
export { default as EditProfileScreen } from './EditProfileScreen';
