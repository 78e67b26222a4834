// The guarantees feature's public face: the guarantee requests other members sent.
export { default as GuaranteesScreen } from './GuaranteesScreen';
