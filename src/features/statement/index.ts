// The statement feature's public face: the statement page (its PDF lives with it).
export { default as StatementScreen } from './StatementScreen';
