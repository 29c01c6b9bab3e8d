/*
 * Checks that a credential pair survives a round trip through the secure store and that unreadable
 * entries surface as rejections. The mocked store and the tests share one map, through which a
 * test can count entries or plant a raw text.
 */
import * as SecureStore from 'expo-secure-store';

import { getCredentials, setCredentials } from './credentials';

jest.mock('expo-secure-store', () => {
  // Created inside the factory because jest hoists the mock above the imports, where the file's
  // own variables do not exist yet.
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
  };
});

const { items } = jest.requireMock<{ items: Map<string, string> }>('expo-secure-store');

beforeEach(() => items.clear());

describe('the native credential entry', () => {
  it('reads as null before the first write, then as the pair last written', async () => {
    await expect(getCredentials()).resolves.toBeNull();
    await setCredentials('key-1', 'iv-1');
    await setCredentials('key-2', 'iv-2');
    await expect(getCredentials()).resolves.toEqual({ username: 'key-2', password: 'iv-2' });
  });

  it('writes the pair as one secure-store value, so no reader sees half of it', async () => {
    await setCredentials('k', 'i');
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(items.size).toBe(1);
  });

  it.each(['not json', '{"username":"k"}', 'null', '{"username":1,"password":"i"}'])(
    'fails on a stored value of %j',
    async (text) => {
      // The key has to equal the entry name the module reads; under another name the read would
      // give null instead of failing.
      items.set('credentials', text);
      await expect(getCredentials()).rejects.toThrow();
    },
  );

  it('fails when the secure store cannot be read', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(getCredentials()).rejects.toThrow('locked');
  });
});
