import { PlaceholderPage } from '../ui/components';

/** Stands in for the savings tab until it is built. */
export default function SavingsScreen() {
  return (
    <PlaceholderPage
      title="Savings"
      text="Your savings accounts are not ready yet."
      testID="savings-page"
    />
  );
}
