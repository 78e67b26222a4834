/**
 * The hues of status pills and of money in and out. Screens pick a status by its hue; each
 * colour scheme draws it in its own pair (the theme's `statusColors`), which keeps the hue and
 * reads at 4.5:1.
 */
export const STATUS_HUES = {
  green: '#1d7f4e',
  blue: '#2563eb',
  amber: '#b7791f',
  red: '#c0392b',
  grey: '#6b7280',
} as const;

export type StatusHue = keyof typeof STATUS_HUES;
