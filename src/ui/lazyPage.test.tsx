/*
 * Checks that a lazy page shows its fallback only while its code is still loading, and that its
 * state survives the switch. Every test makes its own `lazyPage`, so code loaded in one test is
 * not ready in another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Inner({ word }: { word: string }) {
  return <Text testID="inner">{word}</Text>;
}

it('shows the background until the code has come, and a page whose code has come at once', async () => {
  let loads = 0;
  const Page = lazyPage(async () => {
    loads++;
    return { default: Inner };
  });
  const first = render(<Page word="first" />);
  expect(screen.queryByTestId('inner')).toBeNull();
  expect(await screen.findByText('first')).toBeTruthy();
  first.unmount();

  // Opened again, it draws in the same frame as it is asked for: no background frame first.
  render(<Page word="again" />);
  expect(screen.getByText('again')).toBeTruthy();
  expect(loads).toBe(1);
});

it('a page preloaded before it opens draws in its first frame', async () => {
  const Page = lazyPage(async () => ({ default: Inner }));
  Page.preload();
  // The zero timeout lets the promise callbacks queued by `preload` run, so the component is
  // stored before the page mounts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(<Page word="ready" />);
  expect(screen.getByText('ready')).toBeTruthy();
});

function Counter({ word }: { word: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${word} ${taps}`}</Text>
    </Pressable>
  );
}

it('a page that showed before its code came keeps its state when it draws again', async () => {
  const Page = lazyPage(async () => ({ default: Counter }));
  const shown = render(<Page word="taps" />);
  fireEvent.press(await screen.findByRole('button'));
  expect(screen.getByText('taps 1')).toBeTruthy();
  // This page mounted through Suspense; if the rerender drew the loaded component directly
  // instead, React would remount it and the count would fall back to 0.
  shown.rerender(<Page word="taps" />);
  expect(screen.getByText('taps 1')).toBeTruthy();
});
