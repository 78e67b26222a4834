import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** How long the menu takes to open or to fade out (Paper's animation, and a little more). */
const CLOSE_SETTLE_MS = 300;

/**
 * Once the menu has faded, gives the focus back to `back` (or to the element drawn in its
 * place, found by its test id) unless a choice has put it somewhere else.
 */
function giveBack(back: HTMLElement, menu: HTMLElement | null) {
  const testId = back.getAttribute('data-testid');
  return setTimeout(() => {
    const now = document.activeElement;
    const lost =
      now == null || now === document.body || !now.isConnected || (menu?.contains(now) ?? false);
    if (!lost) return;
    const target = back.isConnected
      ? back
      : testId
        ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)
        : null;
    target?.focus();
  }, CLOSE_SETTLE_MS);
}

const items = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('[role="menuitem"]')).filter(
    (item) => item.getAttribute('aria-disabled') !== 'true',
  );

/**
 * The keys of an open menu (the menu button pattern): the first item takes the focus; Down,
 * Up, Home and End move it, round from the last to the first; Escape and Tab close the menu.
 * When it has closed, the focus goes back to what had it when the menu opened, unless a choice
 * has put it somewhere else (a dialog it opened).
 */
export function useMenuKeys(
  menu: RefObject<View | null>,
  open: boolean,
  close: () => void,
  openerTestID?: string,
) {
  const opener = useRef<HTMLElement | null>(null);
  const shown = useRef<HTMLElement | null>(null);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    // An opener drawn anew as the menu opens has lost the focus already: found by its test id.
    if (!opener.current && openerTestID) {
      opener.current = document.querySelector<HTMLElement>(`[data-testid="${openerTestID}"]`);
    }
    let root: HTMLElement | null = null;
    // Paper focuses the first item once its opening animation ends; keys pressed before
    // that keep their place.
    let moved: HTMLElement | null = null;
    const settle = setTimeout(() => {
      if (moved && moved.isConnected && document.activeElement !== moved) moved.focus();
    }, CLOSE_SETTLE_MS);
    const onKey = (event: KeyboardEvent) => {
      if (!root) return;
      const list = items(root);
      const at = list.indexOf(document.activeElement as HTMLElement);
      const move = (to: number) => {
        event.preventDefault();
        moved = list[(to + list.length) % list.length] ?? null;
        moved?.focus();
      };
      switch (event.key) {
        case 'ArrowDown':
          return move(at + 1);
        case 'ArrowUp':
          return move(at < 0 ? list.length - 1 : at - 1);
        case 'Home':
          return move(0);
        case 'End':
          return move(list.length - 1);
        case 'Escape':
        case 'Tab':
          event.preventDefault();
          event.stopPropagation();
          closeRef.current();
          return;
      }
    };
    // The menu is drawn in a portal after its first frame: wait for it.
    let tries = 0;
    const attach = () => {
      root = menu.current as unknown as HTMLElement | null;
      if (!root && tries++ < 20) {
        timer = setTimeout(attach, 25);
        return;
      }
      shown.current = root;
      root?.addEventListener('keydown', onKey);
      const first = root ? items(root)[0] : undefined;
      if (first && !root?.contains(document.activeElement)) first.focus();
    };
    let timer = setTimeout(attach, 0);
    return () => {
      clearTimeout(timer);
      clearTimeout(settle);
      root?.removeEventListener('keydown', onKey);
    };
  }, [open, menu, openerTestID]);

  useEffect(() => {
    if (open || !opener.current) return;
    const timer = giveBack(opener.current, shown.current);
    opener.current = null;
    shown.current = null;
    return () => clearTimeout(timer);
  }, [open]);

  // A menu that is drawn only while open closes by going away.
  useEffect(
    () => () => {
      if (opener.current) giveBack(opener.current, shown.current);
    },
    [],
  );
}
