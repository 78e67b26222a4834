import type { SaccoChoice } from '../../core/models';
import { Avatar } from '../../ui/components/Avatar';
import { AppSheet, SheetRow } from '../../ui/sheet';
import { useT } from '../../i18n/language';

export type SaccoChooserProps = {
  /** The SACCOs to offer, in the server's order; the sheet shows while this is set. */
  choices: readonly SaccoChoice[] | null;
  onPick: (choice: SaccoChoice) => void;
  /** A tap outside the sheet or the back gesture: no SACCO was chosen. */
  onDismiss: () => void;
};

/** A bottom sheet that asks which SACCO a phone number should sign in to. */
export function SaccoChooser({ choices, onPick, onDismiss }: SaccoChooserProps) {
  const t = useT();
  return (
    <AppSheet
      visible={choices != null}
      title={t('auth.chooseSacco')}
      subtitle={t('auth.chooseSaccoHint')}
      onDismiss={onDismiss}
      testID="sacco-chooser"
    >
      {(choices ?? []).map((choice) => (
        <SheetRow
          key={choice.slug}
          title={choice.name}
          left={<Avatar name={choice.name} radius={22} />}
          onPress={() => onPick(choice)}
        />
      ))}
    </AppSheet>
  );
}
