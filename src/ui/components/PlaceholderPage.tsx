import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../a11y';
import { useAppTheme } from '../theme';
import { AppBar } from './AppBar';

export type PlaceholderPageProps = {
  title: string;
  /** A line under the title saying what is not there yet. */
  text?: string;
  testID: string;
  /** A page pushed over others gets an app bar with a back arrow. */
  onBack?: () => void;
  children?: ReactNode;
};

/** Stands in for a page that is not built yet, in the app's look. */
export function PlaceholderPage({ title, text, testID, onBack, children }: PlaceholderPageProps) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: app.pageBackground }]}>
      {onBack && <AppBar title={title} onBack={onBack} />}
      <ScrollView contentContainerStyle={styles.content} testID={testID}>
        {!onBack && (
          <Text variant="headlineSmall" {...headingProps(1)}>
            {title}
          </Text>
        )}
        {text != null && (
          <Text variant="bodyMedium" style={{ color: app.muted }}>
            {text}
          </Text>
        )}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 32, gap: 6 },
});
