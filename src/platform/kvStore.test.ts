/*
 * Checks `kvStore` as a round trip through AsyncStorage: what is saved comes back equal, and a
 * missing or unusable value makes `load` reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore } from '@/platform/kvStore';

// The tests share one key, so leftovers would break the expected rejections.
beforeEach(() => AsyncStorage.clear());

describe('kvStore', () => {
  it('load rejects when nothing is stored, and again after remove', async () => {
    await expect(kvStore.load('loginState')).rejects.toThrow();
    await kvStore.save('loginState', { id: 7, username: '青柠' });
    await expect(kvStore.load('loginState')).resolves.toEqual({ id: 7, username: '青柠' });
    await kvStore.remove('loginState');
    await expect(kvStore.load('loginState')).rejects.toThrow();
  });

  it.each(['null', '"13800000000"', '7', 'true'])(
    'load rejects a stored %s: it is no record',
    async (stored) => {
      // Stored past `save` as raw text: all four parse as JSON, so it is the object check that
      // rejects.
      await AsyncStorage.setItem('loginState', stored);
      await expect(kvStore.load('loginState')).rejects.toThrow();
    },
  );

  it('save replaces an earlier record under the key', async () => {
    await kvStore.save('loginState', { id: 1 });
    await kvStore.save('loginState', { id: 2 });
    await expect(kvStore.load('loginState')).resolves.toEqual({ id: 2 });
  });
});
