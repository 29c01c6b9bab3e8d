/*
 * Exercises the native credentials module, which remembers the pair it was last given, against a
 * mocked secure store. Because that memory lives as long as the module, each test loads its own
 * copy through freshProcess. Values put straight into the map, before any pair is given, then
 * reach the parser.
 */
import type * as Credentials from '../index';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
  };
});

type SecureStoreMock = {
  items: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
};

/** The module as a new process loads it, over a secure store of its own. */
function freshProcess() {
  let credentials!: typeof Credentials;
  let secureStore!: SecureStoreMock;
  // The callback runs synchronously, so both variables are set before the return. Requiring the
  // mock in the same isolated registry yields the instance the module itself uses, with a map and
  // call counts that start empty.
  jest.isolateModules(() => {
    credentials = jest.requireActual<typeof Credentials>('../index');
    secureStore = jest.requireMock<SecureStoreMock>('expo-secure-store');
  });
  return { ...credentials, secureStore };
}

describe('the native credential entry', () => {
  it('reads as null before the first write, then as the pair last written', async () => {
    const { getCredentials, setCredentials } = freshProcess();
    await expect(getCredentials()).resolves.toBeNull();
    await setCredentials('key-1', 'iv-1');
    await setCredentials('key-2', 'iv-2');
    await expect(getCredentials()).resolves.toEqual({ username: 'key-2', password: 'iv-2' });
  });

  it('writes the pair as one secure-store value, so no reader sees half of it', async () => {
    const { setCredentials, secureStore } = freshProcess();
    await setCredentials('k', 'i');
    expect(secureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect(secureStore.items.size).toBe(1);
  });

  it('reads the pair it was given at once, while the keychain is still writing it', async () => {
    const { getCredentials, setCredentials, secureStore } = freshProcess();
    let finish = () => {};
    secureStore.setItemAsync.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          // Holds the write open until the test calls finish. The module calls setItemAsync before
          // setCredentials returns, so finish is already replaced when the pending promise is in
          // hand.
          finish = () => {
            secureStore.items.set(key, value);
            resolve();
          };
        }),
    );
    expect(secureStore.items.size).toBe(0);
    const writing = setCredentials('new-key', 'new-iv');
    await expect(getCredentials()).resolves.toEqual({ username: 'new-key', password: 'new-iv' });
    // The map is still empty, so the pair just read came from the module's memory and not from the
    // store.
    expect(secureStore.items.size).toBe(0);
    finish();
    await writing;
    // A later process reads the keychain, which now holds it.
    const later = freshProcess();
    // The second copy has its own map, so the stored text is carried over by hand. It has been
    // given no pair, which forces its read through the store.
    later.secureStore.items.set('credentials', secureStore.items.get('credentials') ?? '');
    await expect(later.getCredentials()).resolves.toEqual({
      username: 'new-key',
      password: 'new-iv',
    });
  });

  it.each(['not json', '{"username":"k"}', 'null', '{"username":1,"password":"i"}'])(
    'fails on a stored value of %j',
    async (text) => {
      const { getCredentials, secureStore } = freshProcess();
      secureStore.items.set('credentials', text);
      await expect(getCredentials()).rejects.toThrow();
    },
  );

  it('fails when the secure store cannot be read', async () => {
    const { getCredentials, secureStore } = freshProcess();
    // Nothing was set in this copy, so the read does go to the store and meets the rejection.
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(getCredentials()).rejects.toThrow('locked');
  });
});
