// The two chimes as tone sequences; each play gets its own generator and failures stay silent.
import type { ToneGenerator, ToneSpec } from "../platform/platform";

function plateau(freq: number, start: number, duration: number): ToneSpec {
  return {
    freq,
    start,
    duration,
    envelope: [
      { at: 0, gain: 0, ramp: "set" },
      { at: 0.02, gain: 0.4, ramp: "linear" },
      { at: duration - 0.05, gain: 0.4, ramp: "linear" },
      { at: duration, gain: 0, ramp: "linear" },
    ],
  };
}

function fading(freq: number, start: number, duration: number): ToneSpec {
  return {
    freq,
    start,
    duration,
    envelope: [
      { at: 0, gain: 0.25, ramp: "set" },
      { at: duration, gain: 0.001, ramp: "exponential" },
    ],
  };
}

export const RIDE_ACCEPTED_CHIME: readonly ToneSpec[] = [
  plateau(523, 0, 0.18),
  plateau(659, 0.18, 0.18),
  plateau(784, 0.36, 0.3),
  plateau(1047, 0.62, 0.35),
];

export const NOTIFICATION_CHIME: readonly ToneSpec[] = [fading(659.25, 0, 0.15), fading(523.25, 0.12, 0.25)];

export function playChime(tones: ToneGenerator | null, chime: readonly ToneSpec[]): void {
  if (!tones) return;
  try {
    tones.play(chime);
  } catch {
    // A device that cannot play simply stays quiet.
  }
}
