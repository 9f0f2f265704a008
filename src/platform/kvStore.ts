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
    return JSON.parse(text) as T;
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
