/*
 * Runs `deliverPdf` against an in-memory disk, a scripted app state and mocked printing and
 * sharing. `mockDisk` holds the URIs that exist: the print mock adds one, the mocked `File` moves
 * or deletes it, and an empty set at the end proves that nothing was left behind. `mockApp` drives
 * the wait for the app to come to the front. Both are shared by the tests, so they are put back
 * before each one.
 */
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { deliverPdf } from './pdfDelivery';

// A file system of names: what exists, and what became of each file.
const mockDisk = new Set<string>();
// Jest lifts this call above the imports, and its factory may only refer to outer names that start
// with `mock`. `mockDisk` is read inside the methods, so it is set by the time they run.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    moveSync(to: File, options?: { overwrite?: boolean }) {
      // Refuses an existing target unless told to overwrite, which is what gives the leftover-copy
      // test its force.
      if (mockDisk.has(to.uri) && !options?.overwrite) throw new Error('Destination exists');
      mockDisk.delete(this.uri);
      mockDisk.add(to.uri);
      // The moved object now points at the target, so `printed` and `file` share one URI and the
      // cleanup's first delete covers both.
      this.uri = to.uri;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
// Whether the app is in front, and who listens for it to change.
const mockApp = {
  state: 'active',
  listeners: new Set<(state: string) => void>(),
};
jest.mock('react-native', () => ({
  AppState: {
    // A getter, so a test can change the state after the module has loaded.
    get currentState() {
      return mockApp.state;
    },
    addEventListener: (_type: 'change', listener: (state: string) => void) => {
      mockApp.listeners.add(listener);
      return { remove: () => mockApp.listeners.delete(listener) };
    },
  },
}));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const print = printToFileAsync as jest.Mock;
const share = shareAsync as jest.Mock;
const NAME = 'Statement UMJ-004512 all time.pdf';

beforeEach(() => {
  mockApp.state = 'active';
  mockApp.listeners.clear();
  mockDisk.clear();
  print.mockReset().mockImplementation(async () => {
    mockDisk.add('file:///cache/Print/1f3a.pdf');
    return { uri: 'file:///cache/Print/1f3a.pdf', numberOfPages: 2 };
  });
  share.mockReset();
});

describe('deliverPdf on Android', () => {
  it('prints A4, shares the file under its name from the cache, then removes it', async () => {
    let sharedWhileThere = false;
    // Looks at the disk at the moment of sharing; checking afterwards would come too late, as the
    // file is gone by then.
    share.mockImplementation(async (uri: string) => {
      sharedWhileThere = mockDisk.has(uri);
    });
    await deliverPdf('<html></html>', NAME, () => false);
    expect(print).toHaveBeenCalledWith({ html: '<html></html>', width: 595, height: 842 });
    expect(share).toHaveBeenCalledWith(`file:///cache/${NAME}`, {
      mimeType: 'application/pdf',
      dialogTitle: 'Share statement',
      UTI: 'com.adobe.pdf',
    });
    expect(sharedWhileThere).toBe(true);
    expect(mockDisk.size).toBe(0);
  });

  it('keeps the file until the member is back in the app', async () => {
    mockApp.state = 'background';
    const tell = (state: string) => {
      mockApp.state = state;
      [...mockApp.listeners].forEach((l) => l(state));
    };
    let done = false;
    const delivering = deliverPdf('<html></html>', NAME, () => false).then(() => (done = true));
    // A zero timer lets the pending promise steps run, up to the wait for the app.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(share).toHaveBeenCalledTimes(1);
    // Shared, but the other app may still be reading it.
    expect(mockDisk.has(`file:///cache/${NAME}`)).toBe(true);
    // Leaving the background is not enough: "inactive" keeps the listener, and only "active" ends
    // the wait.
    tell('inactive');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    tell('active');
    await delivering;
    expect(mockDisk.size).toBe(0);
    expect(mockApp.listeners.size).toBe(0);
  });

  it('replaces a copy left behind by an earlier run', async () => {
    mockDisk.add(`file:///cache/${NAME}`);
    await deliverPdf('<html></html>', NAME, () => false);
    expect(share).toHaveBeenCalledTimes(1);
    expect(mockDisk.size).toBe(0);
  });

  it('removes the file when sharing fails, and lets the failure through', async () => {
    share.mockRejectedValue(new Error('Failed to share the file'));
    // The cleanup sits in a `finally` without a `catch`, so the rejection still reaches the
    // caller.
    await expect(deliverPdf('<html></html>', NAME, () => false)).rejects.toThrow('share');
    expect(mockDisk.size).toBe(0);
  });

  // `dropped` is asked after printing and before the move, so the file to remove still has the
  // printer's name.
  it('shares nothing and keeps nothing when the member gave up while it printed', async () => {
    await deliverPdf('<html></html>', NAME, () => true);
    expect(share).not.toHaveBeenCalled();
    expect(mockDisk.size).toBe(0);
  });
});
