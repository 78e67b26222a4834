import { PlaceholderPage } from '../ui/components';

export type HomeScreenProps = {
  /** Selects a tab of the main screen (1 Savings, 2 Loans), for the dashboard's shortcuts. */
  onTab: (index: number) => void;
};

/** Stands in for the dashboard until it is built; its shortcuts will use `onTab`. */
export default function HomeScreen(_props: HomeScreenProps) {
  return (
    <PlaceholderPage title="Home" text="Your dashboard is not ready yet." testID="home-page" />
  );
}
