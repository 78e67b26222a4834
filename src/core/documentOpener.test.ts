import { startActivityAsync } from 'expo-intent-launcher';

import { openDocument } from './documentOpener';

// A tiny in-memory file system in place of the native module.
const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    get contentUri() {
      return 'content://app.zelavi.FileSystemFileProvider/cache/' + this.uri.split('/').pop();
    }
    create() {
      mockWritten.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
const launch = jest.mocked(startActivityAsync);

beforeEach(() => {
  mockWritten.clear();
  launch.mockReset();
});

describe('openDocument', () => {
  it('writes the bytes in the cache directory and opens them through a readable content URI', async () => {
    launch.mockResolvedValue({ resultCode: 0 });
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await expect(openDocument(bytes, '12_Loan_form.pdf', 'application/pdf')).resolves.toBe('done');
    expect(mockWritten.get('file:///data/cache/12_Loan_form.pdf')).toEqual(bytes);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.zelavi.FileSystemFileProvider/cache/12_Loan_form.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('reports "no-app" when no activity takes the file, and passes other failures on', async () => {
    launch.mockRejectedValueOnce(
      new Error(
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW }',
      ),
    );
    await expect(openDocument(new Uint8Array(), '1_x.odd', '*/*')).resolves.toBe('no-app');
    launch.mockRejectedValueOnce(new Error('E_ACTIVITY_ALREADY_STARTED'));
    await expect(openDocument(new Uint8Array(), '1_x.odd', '*/*')).rejects.toThrow(
      'E_ACTIVITY_ALREADY_STARTED',
    );
  });
});
