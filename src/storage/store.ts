// Reads and writes through the device storage port; a failing storage never stops the app.
import type { DevLog, KeyValueStorage } from "../platform/platform";
import type { KeyCodec } from "./keys";

export interface Store {
  read<T>(codec: KeyCodec<T>): T;
  /** Returns false when the storage refused the write; memory is left to the caller unchanged. */
  write<T>(codec: KeyCodec<T>, value: T): boolean;
  remove(codec: KeyCodec<unknown>): void;
}

export function createStore(storage: KeyValueStorage, log: DevLog): Store {
  return {
    read(codec) {
      let text: string | null;
      try {
        text = storage.getItem(codec.key);
      } catch (err) {
        if (codec.record) log.error(`Error reading ${codec.record} from storage:`, err);
        return codec.fallback();
      }
      if (text === null) return codec.fallback();
      try {
        return codec.decode(text) ?? codec.fallback();
      } catch (err) {
        if (codec.record) log.error(`Error reading ${codec.record} from storage:`, err);
        return codec.fallback();
      }
    },
    write(codec, value) {
      try {
        storage.setItem(codec.key, codec.encode(value));
        return true;
      } catch (err) {
        if (codec.record) log.error(`Error saving ${codec.record} to storage:`, err);
        return false;
      }
    },
    remove(codec) {
      try {
        storage.removeItem(codec.key);
      } catch (err) {
        if (codec.record) log.error(`Error removing ${codec.record} from storage:`, err);
      }
    },
  };
}
