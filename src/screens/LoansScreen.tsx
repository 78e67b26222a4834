import { PlaceholderPage } from '../ui/components';

/** Stands in for the loans tab until it is built. */
export default function LoansScreen() {
  return <PlaceholderPage title="Loans" text="Your loans are not ready yet." testID="loans-page" />;
}
