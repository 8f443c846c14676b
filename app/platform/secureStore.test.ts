// The Android store over expo-secure-store, whose native side is replaced by a map that checks keys
// as the real module does.
import { secureStorage } from './secureStore';

const mockItems = new Map<string, string>();

jest.mock('expo-secure-store', () => {
  const slot = (key: string, options?: { keychainService?: string }) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
    return `${options?.keychainService ?? 'key_v1'}|${key}`;
  };
  const later = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    getItemAsync: async (key: string, options?: { keychainService?: string }) => {
      await later();
      return mockItems.get(slot(key, options)) ?? null;
    },
    setItemAsync: async (key: string, value: string, options?: { keychainService?: string }) => {
      await later();
      mockItems.set(slot(key, options), value);
    },
    deleteItemAsync: async (key: string, options?: { keychainService?: string }) => {
      await later();
      mockItems.delete(slot(key, options));
    },
  };
});

beforeEach(() => mockItems.clear());

test('deleteAll empties its own store only, also after writes that ran side by side', async () => {
  const session = secureStorage.open('qf_xf_session', 'session_');
  const install = secureStorage.open('qf_xf_activation', 'activation_');
  await install.write('installation_id', 'abc');
  await Promise.all([
    session.write('access', 't'),
    session.write('state', 's'),
    session.write('verifier', 'v'),
  ]);
  await session.delete('state');
  expect(await session.read('verifier')).toBe('v');

  await session.deleteAll();
  expect(await session.read('access')).toBeNull();
  expect(await session.read('verifier')).toBeNull();
  expect(await install.read('installation_id')).toBe('abc');
  expect([...mockItems.keys()].sort()).toEqual([
    'qf_xf_activation|activation_.key-index',
    'qf_xf_activation|activation_installation_id',
  ]);
});

test('a store opened twice is one store', async () => {
  await Promise.all([
    secureStorage.open('s', 'p_').write('a', '1'),
    secureStorage.open('s', 'p_').write('b', '2'),
  ]);
  await secureStorage.open('s', 'p_').deleteAll();
  expect(mockItems.size).toBe(0);
});

test.each(['with space', 'slash/key', '', '.key-index'])(
  'the key %j is refused before it reaches the device',
  async (key) => {
    const store = secureStorage.open('s', 'p_');
    await expect(store.write(key, 'x')).rejects.toThrow('Invalid secure storage key');
    expect(mockItems.size).toBe(0);
  },
);
