/*
 * Checks the order and the failure paths of the permission request: token first, then the
 * question, with registration for remote messages on iOS. The push module is mocked, and
 * beforeEach supplies a token and a working registration that single cases override. Console
 * output is captured because the logged status is part of what is checked.
 */
import { Platform } from 'react-native';

import { getToken, registerForRemoteMessages, requestPermission } from '../../platform/push';
import { requestUserPermission } from '../requestUserPermission';

jest.mock('../../platform/push', () => ({
  getToken: jest.fn(),
  requestPermission: jest.fn(),
  registerForRemoteMessages: jest.fn(),
}));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(getToken).mockResolvedValue('device-1');
  jest.mocked(registerForRemoteMessages).mockResolvedValue();
});
afterEach(() => log.mockRestore());

/**
 * The expected registration count depends on the platform the suite runs under.
 */
const onIOS = Platform.OS === 'ios';

describe('requestUserPermission', () => {
  // Authorized and provisional both count as granted and are logged; the other two answers leave
  // the log empty.
  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not-determined', false],
  ] as const)('with the answer %s logs the status: %p', async (status, logged) => {
    jest.mocked(requestPermission).mockResolvedValue(status);
    await requestUserPermission();
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // iOS registers for remote messages whatever the answer; Android never does.
    expect(registerForRemoteMessages).toHaveBeenCalledTimes(onIOS ? 1 : 0);
    if (logged) expect(log).toHaveBeenCalledWith('Authorization status:', status);
    else expect(log).not.toHaveBeenCalled();
  });

  it('asks for the permission only after the token has come', async () => {
    let giveToken: (token: string) => void = () => {};
    // A promise runs its executor at once, so giveToken already holds the real resolve function
    // when the request starts.
    jest.mocked(getToken).mockReturnValue(new Promise((resolve) => (giveToken = resolve)));
    jest.mocked(requestPermission).mockResolvedValue('authorized');
    const done = requestUserPermission();
    // Gives pending promise callbacks a turn, so a request that did not wait for the token could
    // show itself.
    await Promise.resolve();
    expect(requestPermission).not.toHaveBeenCalled();
    giveToken('device-1');
    await done;
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('skips the rest without a token', async () => {
    jest.mocked(getToken).mockRejectedValue(new Error('no token'));
    // The promise must resolve even on failure: App starts it with void, and a rejection would go
    // unhandled.
    await expect(requestUserPermission()).resolves.toBeUndefined();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(registerForRemoteMessages).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('drops a failed permission request', async () => {
    // The token has come here, so only the second step fails; without an answer there is no status
    // to log.
    jest.mocked(requestPermission).mockRejectedValue(new Error('no'));
    await expect(requestUserPermission()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});
