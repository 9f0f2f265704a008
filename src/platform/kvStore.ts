import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value store (AsyncStorage; localStorage in the browser).
 * Records are kept as JSON; `load` rejects when nothing is stored under the key.
 */
export const kvStore = {
  async save(key: string, record: unknown): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(record));
  },
  async load<T = unknown>(key: string): Promise<T> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) throw new Error(`nothing stored under ${key}`);
    const record: unknown = JSON.parse(text);
    // A value that is no record (a stored null, a bare text) holds nothing the app can use;
    // handing it on would leave readers with a record they cannot read fields from.
    if (record === null || typeof record !== 'object') {
      throw new Error(`no record stored under ${key}`);
    }
    return record as T;
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
