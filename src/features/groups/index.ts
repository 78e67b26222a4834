// The merry-go-round feature's public face: the member's groups and a group's page.
export { default as RotatingScreen } from './RotatingScreen';
export { default as RotatingDetailScreen } from './RotatingDetailScreen';
