import { NavigationContainer, DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AppState,
  BackHandler,
  Platform,
  StyleSheet,
  View,
  useColorScheme,
  type ViewStyle,
} from 'react-native';
import { PaperProvider, Portal, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBiometricService } from './core/biometricService';
import { ConfigError, resolveBaseUrl } from './core/config';
import { debugLog } from './core/log';
import type { PushData } from './core/push';
import { SessionScope, shallowEqual, useSelected } from './core/scope';
import { Session } from './core/session';
import { newAttemptKey } from './core/attemptKey';
import { createKeptStore } from './core/keptStore';
import { t } from './core/i18n';
import { createSecureStorage } from './core/storage';
import { LockPage } from './navigation/authPages';
import { openFromOutside } from './navigation/openPage';
import { RootStack } from './navigation/RootStack';
import { CoverProvider } from './ui/cover';
import { closeDialogs, DialogHost } from './ui/dialogs';
import { paperSettings } from './ui/icons';
import { rememberSchemeText } from './ui/keptSchemes';
import { startMetrics } from './ui/safeArea';
import { hideBanner, MessengerHost, showBanner, showMessage } from './ui/messenger';
import { InertView, ModalLayerProvider, useModalFocus, useModalOpen } from './ui/modal';
import { createLinking } from './navigation/linking';
import { navigationRef, popToFirst } from './navigation/routes';
import { useFocusRing } from './ui/focusRing';
import {
  buildTheme,
  keptSchemeText,
  loadThemes,
  themeReady,
  useAppTheme,
  type AppTheme,
} from './ui/theme';
import { useMounted } from './ui/useMounted';
import { useT } from './i18n/language';

/** Builds the session on this phone's services, with the base URL the app was built with. */
export function createAppSession(): Session {
  const origin = Platform.OS === 'web' ? window.location.origin : undefined;
  return new Session({
    baseUrl: resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, origin),
    storage: createSecureStorage(),
    biometrics: createBiometricService(),
    platform: Platform.OS,
    newKey: newAttemptKey,
    kept: createKeptStore(),
  });
}

/**
 * Covers every page while the app is locked; the back gesture cannot close it, and Escape
 * does nothing. Focus moves onto it and stays on it (or on its dialog).
 */
function LockCover() {
  const theme = useAppTheme();
  const cover = useRef<View>(null);
  const dialogOpen = useModalOpen('cover');
  useModalFocus(cover, { active: true, initialFocus: 'container' });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
  return (
    <ModalLayerProvider layer="cover">
      <View
        ref={cover}
        style={[
          StyleSheet.absoluteFill,
          styles.cover,
          { backgroundColor: theme.app.pageBackground },
        ]}
        testID="lock-cover"
        {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
      >
        <InertView inert={dialogOpen} style={styles.fill}>
          <LockPage />
        </InertView>
        <DialogHost layer="cover" />
      </View>
    </ModalLayerProvider>
  );
}

function navigationTheme(theme: AppTheme, dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.pageBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

/** Shown instead of the app when it was built with an unusable server address. */
function ConfigErrorPage({ message }: { message: string }) {
  const t = useT();
  return (
    <View style={[styles.centred, styles.padded]} testID="config-error">
      <Text variant="titleMedium">{t('root.configError')}</Text>
      <Text variant="bodyMedium" style={styles.gap}>
        {message}
      </Text>
    </View>
  );
}

/** The root: owns the one session and rebuilds the app on every change of it. */
export function SaccoApp({ createSession = createAppSession }: { createSession?: () => Session }) {
  const [created] = useState(() => {
    try {
      return { session: createSession(), error: null };
    } catch (e) {
      if (!(e instanceof ConfigError)) throw e;
      debugLog('Start-up refused: ' + e.message);
      return { session: null, error: e.message };
    }
  });
  if (!created.session) return <ConfigErrorPage message={created.error ?? ''} />;
  return <SessionApp session={created.session} />;
}

function SessionApp({ session }: { session: Session }) {
  // Only what the frame shows: the theme's seed, the title and whether the cover is up. Every
  // other session change re-renders just the components that read it.
  const { seed, title, locked, keptScheme } = useSelected(
    session,
    (s) => ({
      seed: s.seed,
      title: s.sacco?.name || 'Zelavi',
      locked: s.signedIn && s.locked,
      keptScheme: s.keptScheme,
    }),
    shallowEqual,
  );
  // The colours kept with the sign-in: a restore draws in them from its first frame.
  rememberSchemeText(keptScheme);
  const wasSignedIn = useRef(false);
  // The web preview's history; the page the browser was loaded at opens once the session is ready.
  const [{ linking, openStartPage }] = useState(() => createLinking(() => session.signedIn));
  const startOpened = useRef(false);
  const openStart = useCallback(() => {
    if (startOpened.current || !session.ready || !navigationRef.isReady()) return;
    startOpened.current = true;
    openStartPage();
  }, [session, openStartPage]);
  const pendingPush = useRef<PushData | null>(null);

  useEffect(() => {
    const openPending = () => {
      const data = pendingPush.current;
      if (!data || !session.ready || !session.signedIn) return;
      pendingPush.current = null;
      openFromOutside(data.type === 'guarantee_request' ? 'Guarantees' : 'Messages');
    };
    const onPushOpened = (data: PushData) => {
      pendingPush.current = data;
      openPending();
    };
    const onPushForeground = (title: string, body: string, data: PushData) => {
      if (session.signedIn) session.refresh({ bump: true }).catch(() => {});
      showBanner(title ? `${title}\n${body}` : body, {
        label: t('common.view'),
        onPress: () => onPushOpened(data),
      });
    };
    const onSession = () => {
      if (wasSignedIn.current && !session.signedIn) {
        // A short message stays: after a 401 it tells the member why they were signed out.
        // A notification's banner goes, so that nothing of this member shows on the sign-in page.
        closeDialogs();
        hideBanner();
        popToFirst();
      } else if (!wasSignedIn.current && session.signedIn) {
        // No page of the signed-out app (a code page left open) stays over the main page.
        popToFirst();
      }
      wasSignedIn.current = session.signedIn;
      openStart();
      openPending();
    };

    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'background') session.appPaused();
      else if (state === 'active') session.appResumed();
    });
    const unsubscribe = session.subscribe(onSession);
    // A payment that ended while no page showed it: said wherever the member is.
    const stopNews = session.onPaymentNews(({ text, error }) => showMessage(text, { error }));
    void session.restore();
    let stopListening: (() => void) | null = null;
    let gone = false;
    void session.push.listen(onPushForeground, onPushOpened).then((stop) => {
      if (gone) stop();
      else stopListening = stop;
    });
    return () => {
      gone = true;
      lifecycle.remove();
      unsubscribe();
      stopNews();
      stopListening?.();
      session.dispose();
    };
  }, [session, openStart]);

  const scheme = useColorScheme();
  const dark = scheme === 'dark';
  const themesLoaded = useThemesLoaded(seed);
  const theme = useMemo(
    () => buildTheme(seed, dark ? 'dark' : 'light'),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new theme once the maths has come
    [seed, dark, themesLoaded],
  );
  const navTheme = useMemo(() => navigationTheme(theme, dark), [theme, dark]);
  useFocusRing(theme);
  useEffect(() => {
    if (!themesLoaded) return;
    // After the frame: the brightness not shown is worked out only to be kept.
    const later = setTimeout(() => {
      const text = keptSchemeText(seed);
      if (text) void session.keepScheme(text, seed);
    }, 0);
    return () => clearTimeout(later);
  }, [session, seed, themesLoaded]);
  const pageModalOpen = useModalOpen('pages');
  // Read once: the provider takes them only for its first render.
  const [metrics] = useState(startMetrics);

  return (
    <SessionScope session={session}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          {/* Nothing under the lock cover, or under a page's dialog or sheet, takes focus or is read. */}
          <InertView inert={locked} style={styles.fill}>
            <PagesHost>
              <CoverProvider covered={locked}>
                <InertView inert={pageModalOpen} style={styles.fill}>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={Platform.OS === 'web' ? linking : undefined}
                    onReady={openStart}
                    theme={navTheme}
                    documentTitle={{ formatter: () => title }}
                  >
                    <RootStack />
                  </NavigationContainer>
                </InertView>
              </CoverProvider>
              <DialogHost layer="pages" />
              <MessengerHost />
            </PagesHost>
          </InertView>
          {locked && <LockCover />}
        </PaperProvider>
      </SafeAreaProvider>
    </SessionScope>
  );
}

/**
 * Whether the seed's own colours are ready. The web preview loads the colour maths only for a
 * brand colour other than the default; until it has come, the app wears the default colours.
 */
function useThemesLoaded(seed: number): boolean {
  const [, setLoads] = useState(0);
  const mounted = useMounted();
  useEffect(() => {
    if (themeReady(seed)) return;
    loadThemes().then(
      () => mounted() && setLoads((n) => n + 1),
      () => {}, // offline: the default colours stay, and the next seed asks again
    );
  }, [seed, mounted]);
  return themeReady(seed);
}

/** The pages' own portal layer, so that their dialogs and message bars stay under the lock cover. */
function PagesHost({ children }: { children: ReactNode }) {
  return <Portal.Host>{children}</Portal.Host>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The cover takes focus as a whole when it appears; its keys show their own focus ring.
  cover: Platform.select({ web: { outlineStyle: 'none' }, default: {} }) as ViewStyle,
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 24 },
  gap: { marginTop: 12, textAlign: 'center' },
});
