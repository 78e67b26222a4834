/*
 * Frames the loan application page and chooses what it holds. The loader asks the session's
 * repository for the products; an empty list gives a plain notice, and otherwise the list goes to
 * the form. The form reports through two callbacks, which are turned into navigation here, so the
 * form itself needs no knowledge of the stack.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useSessionRead } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { EmptyView } from '../../ui/components/EmptyView';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { ApplyForm } from './ApplyForm';
import { useT } from '../../i18n/language';

type Props = NativeStackScreenProps<RootStackParamList, 'ApplyLoan'>;

/** The loan application: the SACCO's products, loaded once per opening, then the form. */
export default function ApplyLoanScreen({ navigation }: Props) {
  const t = useT();
  const session = useSessionRead();
  const { app } = useAppTheme();
  // The app bar stands outside the loader, so the title and the way back do not depend on the
  // products having arrived.
  return (
    <View style={[styles.page, { backgroundColor: app.pageBackground }]} testID="apply-loan-screen">
      <AppBar title={t('loans.applyTitle')} onBack={() => navigation.goBack()} />
      <FutureLoader
        load={() => session.repo.loanProducts()}
        builder={(products) =>
          products.length === 0 ? (
            <EmptyView
              icon="wallet-outline"
              title={t('loans.noProducts')}
              message={t('loans.noProductsHint')}
            />
          ) : (
            <ApplyForm
              products={products}
              // In place of this page, so that back from the loan returns to where the
              // application was opened.
              onViewApplication={(loanId) =>
                navigation.dispatch(StackActions.replace('LoanDetail', { loanId }))
              }
              onDone={() => navigation.goBack()}
            />
          )
        }
      />
    </View>
  );
}

/**
 * Filling the height lets the background colour cover the page even when its content is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
