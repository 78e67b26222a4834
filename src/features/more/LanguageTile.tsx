import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LANGUAGES, type Language } from '../../core/i18n';
import { chooseLanguage, useLanguage, useT } from '../../i18n/language';
import { AppCard } from '../../ui/components/AppCard';
import { IconBadge } from '../../ui/components/IconBadge';
import { SegmentedChoice } from '../../ui/components/SegmentedChoice';
import { LARGE_TEXT, useFontScale } from '../../ui/textScale';

const NAME_KEYS = { en: 'language.english', sw: 'language.kiswahili' } as const;

/**
 * The language of every text: English or Kiswahili, chosen at once and kept on this phone.
 * Each language is named in its own words, so that a member who cannot read the other finds it.
 */
export function LanguageTile() {
  const t = useT();
  const language = useLanguage();
  const large = useFontScale() >= LARGE_TEXT;
  const options = LANGUAGES.map((value) => ({ value, label: t(NAME_KEYS[value]) }));
  return (
    <AppCard testID="tile-language">
      <View style={styles.column}>
        <View style={styles.row}>
          {!large && <IconBadge icon="translate" size={44} />}
          <Text variant="bodyLarge" style={styles.title}>
            {t('language.title')}
          </Text>
        </View>
        <SegmentedChoice<Language>
          value={language}
          onChange={(next) => void chooseLanguage(next)}
          options={options}
          testID="language-choice"
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { flex: 1, fontWeight: '700' },
});
