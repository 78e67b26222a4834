import { PlaceholderPage, SectionHeader } from '../ui/components';
import { LockTiles } from './LockTiles';

/** Stands in for the More tab until its menu is built; the lock settings already work. */
export default function MoreScreen() {
  return (
    <PlaceholderPage title="More" testID="more-page">
      <SectionHeader title="Account" />
      <LockTiles />
    </PlaceholderPage>
  );
}
