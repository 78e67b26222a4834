// The messages feature's public face: the SACCO's messages to the member.
export { default as MessagesScreen } from './MessagesScreen';
