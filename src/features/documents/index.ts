// The documents feature's public face: the SACCO's documents for the member.
export { default as DocumentsScreen } from './DocumentsScreen';
