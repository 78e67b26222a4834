// The More tab: the member's other pages, the settings and signing out.
export { default as MoreScreen } from './MoreScreen';
