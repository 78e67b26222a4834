// The home feature's public face: the dashboard, the main page's first tab.
export { default as HomeScreen } from './HomeScreen';
