import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { t } from '../core/i18n';

/**
 * Modality for dialogs, sheets and the lock cover. What is under a modal layer can neither be
 * focused nor read: the web makes it `inert`, Android hides it from TalkBack. On the web,
 * focus moves into a modal when it opens, Tab stays inside it, Escape dismisses it, and focus
 * goes back where it was when it closes.
 */

/** The pages, and the lock cover above them; each has its own dialogs. */
export type ModalLayer = 'pages' | 'cover';

const LayerContext = createContext<ModalLayer>('pages');

/** Modals opened inside it belong to `layer` (the pages' layer is the default). */
export function ModalLayerProvider({
  layer,
  children,
}: {
  layer: ModalLayer;
  children: ReactNode;
}) {
  return <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>;
}

export function useModalLayer(): ModalLayer {
  return useContext(LayerContext);
}

// How many modals of each layer are open; the layer's page content is inert while any is.
const openCount: Record<ModalLayer, number> = { pages: 0, cover: 0 };
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const change = (layer: ModalLayer, by: number) => {
  openCount[layer] = Math.max(0, openCount[layer] + by);
  listeners.forEach((listener) => listener());
};

/** True while a modal of `layer` is open: the layer's pages must then be inert. */
export function useModalOpen(layer: ModalLayer): boolean {
  return useSyncExternalStore(
    subscribe,
    () => openCount[layer] > 0,
    () => openCount[layer] > 0,
  );
}

/** Counts a modal as open in its layer for as long as `open` holds and it is mounted. */
export function useRegisterModal(layer: ModalLayer, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    change(layer, 1);
    return () => change(layer, -1);
  }, [layer, open]);
}

type InertViewProps = {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
};

/** A view whose content takes no focus and is not read while `inert`. */
export function InertView({ inert, style, children, testID }: InertViewProps) {
  const hidden =
    Platform.OS === 'web'
      ? // React Native's types do not know the DOM's `inert`; the web renderer passes it on.
        ({ inert: inert || undefined, 'aria-hidden': inert || undefined } as object)
      : {
          importantForAccessibility: inert ? ('no-hide-descendants' as const) : ('auto' as const),
          accessibilityElementsHidden: inert,
        };
  return (
    <View style={style} testID={testID} {...hidden}>
      {children}
    </View>
  );
}

// ---- web focus handling

type FocusEntry = { node: () => HTMLElement | null; escape: () => void };

const focusStack: FocusEntry[] = [];

// What last had focus: a button that started a server call loses focus while it is disabled,
// and a modal that call opens gives focus back to it afterwards.
let lastFocused: HTMLElement | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.closest('[inert]') == null &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/** The newest modal that is not itself under another (a page's dialog under the lock cover). */
function topmost(): { entry: FocusEntry; root: HTMLElement } | null {
  for (let i = focusStack.length - 1; i >= 0; i--) {
    const root = focusStack[i].node();
    if (root && root.isConnected && root.closest('[inert]') == null) {
      return { entry: focusStack[i], root };
    }
  }
  return null;
}

function onKeyDown(event: KeyboardEvent): void {
  const found = topmost();
  if (!found) return;
  const { entry: top, root } = found;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.escape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(root);
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (!(active instanceof HTMLElement) || !root.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && (active === first || active === root)) {
    event.preventDefault();
    last.focus();
  }
}

export type ModalFocusOptions = {
  active: boolean;
  /** Escape, as a dismissal; without it Escape does nothing (the lock cover). */
  onEscape?: () => void;
  /** What takes focus on opening: its first control, or the modal itself (read as a whole). */
  initialFocus?: 'first' | 'container';
};

/**
 * Web only: while `active`, keeps keyboard focus inside the view of `ref`, and gives it back
 * afterwards to what had it before (unless something else has taken focus meanwhile).
 */
export function useModalFocus(
  ref: RefObject<View | null>,
  { active, onEscape, initialFocus = 'first' }: ModalFocusOptions,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const had = document.activeElement;
    const previous = had instanceof HTMLElement && had !== document.body ? had : lastFocused;
    const entry: FocusEntry = {
      // On the web a view's ref is its DOM element.
      node: () => ref.current as unknown as HTMLElement | null,
      escape: () => escape.current?.(),
    };
    focusStack.push(entry);
    if (focusStack.length === 1) document.addEventListener('keydown', onKeyDown, true);
    // The layer under it turns inert in the same update; focus moves once it has rendered.
    const frame = requestAnimationFrame(() => {
      const root = entry.node();
      if (!root || topmost()?.entry !== entry) return;
      if (root.contains(document.activeElement)) return;
      const target = initialFocus === 'first' ? (focusables(root)[0] ?? root) : root;
      target.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      focusStack.splice(focusStack.indexOf(entry), 1);
      if (focusStack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      // Wait for the layer under it to leave its inert state (and a button that opened it to
      // be enabled again) before focusing back there; a few frames at most.
      let tries = 0;
      const restore = () => {
        const now = document.activeElement;
        if (!previous || (now && now !== document.body && now.isConnected)) return;
        if (previous.isConnected && !previous.closest('[inert]')) {
          previous.focus({ preventScroll: true });
          if (document.activeElement === previous) return;
        }
        if (++tries < 6) requestAnimationFrame(restore);
      };
      setTimeout(restore, 0);
    };
  }, [active, initialFocus, ref]);
}

// ---- the modal surface that dialogs and sheets are built on

export type AppModalProps = {
  visible: boolean;
  /** A tap on the scrim, Escape or the back button: the same answer as cancelling. */
  onDismiss: () => void;
  /** The id (`nativeID`) of the text that names it, usually its title. */
  labelledBy?: string;
  /** A name for it when no text on it names it. */
  label?: string;
  /** The id of the text that describes it. */
  describedBy?: string;
  /** Whether a tap outside, Escape and the back button close it (default true). */
  dismissable?: boolean;
  /** The layer it belongs to; by default the layer it was opened in. */
  layer?: ModalLayer;
  /** Where it sits: Paper's wrapper style (a sheet puts itself at the bottom). */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Read by a screen reader for the scrim, which closes the modal when tapped. */
  scrimLabel?: string;
  testID?: string;
  children: ReactNode;
};

/**
 * A modal surface over a scrim, in a portal: role "dialog", modal to assistive technology,
 * the layer under it inert while it shows. `ConfirmDialog`/`AppDialog` and `AppSheet` build
 * on it; a new kind of modal should too.
 */
export function AppModal({
  visible,
  onDismiss,
  labelledBy,
  label,
  describedBy,
  dismissable = true,
  layer,
  style,
  contentStyle,
  scrimLabel = t('common.close'),
  testID,
  children,
}: AppModalProps) {
  const contextLayer = useModalLayer();
  const own = layer ?? contextLayer;
  const ref = useRef<View>(null);
  useRegisterModal(own, visible);
  useModalFocus(ref, { active: visible, onEscape: dismissable ? onDismiss : undefined });
  const web = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        overlayAccessibilityLabel={scrimLabel}
        style={style}
        contentContainerStyle={contentStyle}
        testID={testID}
      >
        <View
          ref={ref}
          role="dialog"
          aria-modal
          aria-labelledby={labelledBy}
          aria-label={labelledBy ? undefined : label}
          aria-describedby={describedBy}
          style={styles.dialog}
          {...web}
        >
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The focused dialog itself needs no ring: the control inside that has focus shows one.
  dialog: Platform.select({ web: { outlineStyle: 'none' }, default: {} }) as ViewStyle,
});
