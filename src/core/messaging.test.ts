import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { createPushMessaging, registerBackgroundHandler } from './messaging';

const apps = jest.mocked(getApps);

beforeEach(() => jest.clearAllMocks());

describe('without a Firebase app in the build', () => {
  it('fails to start and never touches the messaging module', async () => {
    apps.mockReturnValue([]);
    await expect(createPushMessaging().start()).rejects.toThrow('no Firebase app');
    registerBackgroundHandler();
    expect(getMessaging).not.toHaveBeenCalled();
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  it('fails to start when the app module itself cannot answer', async () => {
    apps.mockImplementation(() => {
      throw new Error('native module missing');
    });
    await expect(createPushMessaging().start()).rejects.toThrow('no Firebase app');
    expect(getMessaging).not.toHaveBeenCalled();
  });
});

describe('with the default app', () => {
  beforeEach(() => apps.mockReturnValue([{ name: '[DEFAULT]' } as never]));

  it('starts and turns native messages into text data', async () => {
    const messaging = createPushMessaging();
    await messaging.start();
    expect(getMessaging).toHaveBeenCalled();

    const launch: RemoteMessage = {
      notification: { title: 'Umoja' },
      data: { type: 'guarantee_request', loan: { id: 4 } as object },
    };
    jest.mocked(getInitialNotification).mockResolvedValueOnce(launch);
    expect(await messaging.getInitialNotification()).toEqual({
      hasNotification: true,
      title: 'Umoja',
      body: '',
      data: { type: 'guarantee_request', loan: '{"id":4}' },
    });

    const heard = jest.fn();
    messaging.onMessage(heard);
    const native = jest.mocked(onMessage).mock.calls[0][1];
    await native({ data: { type: 'statement' } });
    expect(heard).toHaveBeenCalledWith({
      hasNotification: false,
      title: '',
      body: '',
      data: { type: 'statement' },
    });
  });
});
