// A device with nothing plugged in: empty storage, a clock that never fires, no network, no sensors.
// The build draws the app's first screen over it; nothing is ever started on it.
import type { Platform } from "./platform";

const refused = () => Promise.reject(new Error("No device: the first screen is drawn at build time"));

export function unpluggedPlatform(): Platform {
  const items = new Map<string, string>();
  let nextTimer = 1;
  return {
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    },
    clock: {
      now: () => 0,
      localDate: () => new Date(0),
      setTimeout: () => nextTimer++,
      clearTimeout: () => {},
      setInterval: () => nextTimer++,
      clearInterval: () => {},
    },
    http: refused,
    openSocket: () => {
      throw new Error("No device: the first screen is drawn at build time");
    },
    log: { log: () => {}, error: () => {} },
    random: () => 0.5,
    copyText: refused,
    shrinkPhoto: refused,
    tones: null,
    crashes: { subscribe: () => () => {} },
    origin: { secureContext: true, protocol: "https:", hostname: "localhost" },
    geolocation: null,
    microphone: null,
    speech: null,
    dialogs: { alert: () => {}, confirm: () => false, prompt: () => null },
    openExternal: () => {},
    page: {
      setLanguage: () => {},
      setTextSize: () => {},
      reducedMotion: () => false,
      onReturn: () => () => {},
    },
    camera: null,
    loadQrDecoder: async () => null,
    network: null,
    loadCheckout: async () => null,
    saveFile: () => {},
  };
}
