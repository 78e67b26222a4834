import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Reloads a page when the member comes back to it from a page it opened (a payment made
 * there shows at once). Call the returned `leaving` just before opening that page.
 */
export function useReloadOnReturn(reload: () => Promise<void>): () => void {
  const navigation = useNavigation();
  const away = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!away.current) return;
        away.current = false;
        void reload();
      }),
    [navigation, reload],
  );
  return useCallback(() => {
    away.current = true;
  }, []);
}
