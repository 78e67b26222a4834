/*
 * Checks the switch in two parts. The colours come straight from switchColors for several seeds
 * and both brightnesses, and are held to theme roles and to a contrast ratio computed here. The
 * rendered control is then pressed by its role and name, enabled and disabled.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test-utils';
import { buildTheme } from '../theme';
import { AppSwitch, switchColors } from './AppSwitch';

/** WCAG contrast ratio of two opaque `#rrggbb` colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take one channel each. A value such as 'transparent'
    // would give NaN, so only the enabled colours are measured.
    const [r, g, b2] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('AppSwitch', () => {
  it.each([
    ['Umoja blue, light', 0xff1565c0, 'light'],
    ['Umoja blue, dark', 0xff1565c0, 'dark'],
    ['Mavuno orange, light', 0xffb5471b, 'light'],
    ['default green, dark', 0xff0b6e4f, 'dark'],
  ] as const)('follows the scheme and stands out on a card: %s', (_case, seed, brightness) => {
    const theme = buildTheme(seed, brightness);
    const card = theme.app.card.background;
    const off = switchColors(theme, false, false);
    const on = switchColors(theme, true, false);
    expect(on.track).toBe(theme.colors.primary);
    expect(on.thumb).toBe(theme.colors.onPrimary);
    expect(off.thumb).toBe(theme.colors.outline);
    // Non-text contrast of at least 3:1 for what shows the state.
    expect(contrast(off.thumb, card)).toBeGreaterThanOrEqual(3);
    expect(contrast(off.border, card)).toBeGreaterThanOrEqual(3);
    expect(contrast(on.track, card)).toBeGreaterThanOrEqual(3);
    // The thumb of a switch that is on lies on the filled track, so the track is its background
    // here, not the card.
    expect(contrast(on.thumb, on.track)).toBeGreaterThanOrEqual(3);
  });

  it('is read as a switch with its state, and a tap asks for the other value', () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <AppSwitch value={false} onValueChange={onValueChange} accessibilityLabel="App PIN" />,
    );
    const control = screen.getByRole('switch', { name: 'App PIN' });
    expect(control.props.accessibilityState).toMatchObject({ checked: false });
    // The switch keeps no value of its own: it passes on the opposite of its prop, here true for
    // false.
    fireEvent.press(control);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it('does nothing while disabled', () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <AppSwitch value onValueChange={onValueChange} accessibilityLabel="Fingerprint" disabled />,
    );
    fireEvent.press(screen.getByRole('switch', { name: 'Fingerprint' }));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
