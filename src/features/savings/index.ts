// The savings feature's public face: the Savings tab and an account's page.
export { default as SavingsScreen } from './SavingsScreen';
export { default as SavingsDetailScreen } from './SavingsDetailScreen';
