import { describe, expect, it } from "vitest";
import type { ToneSpec } from "../platform/platform";
import { NOTIFICATION_CHIME, playChime, RIDE_ACCEPTED_CHIME } from "./chimes";

// Gain at a moment of a tone, following its envelope points.
function gainAt(tone: ToneSpec, t: number): number {
  const points = tone.envelope;
  // Starts at 1 because each step looks at the stretch between a point and the one before it.
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (t <= b.at) {
      const f = (t - a.at) / (b.at - a.at);
      // The ramp named on a point describes the way towards it. Halfway from 0.25 to 0.001, an
      // exponential ramp gives about 0.016, where a linear one would give about 0.126.
      return b.ramp === "exponential" ? a.gain * (b.gain / a.gain) ** f : a.gain + (b.gain - a.gain) * f;
    }
  }
  // After the last point the gain holds its final value.
  return points[points.length - 1].gain;
}

describe("chimes", () => {
  it("rings the ride-accepted chime as four rising tones on a 0.4 plateau", () => {
    // The first three tones follow on without a gap; the third ends at 0.66, so the fourth,
    // starting at 0.62, overlaps it by 0.04.
    expect(RIDE_ACCEPTED_CHIME.map((t) => [t.freq, t.start, t.duration])).toEqual([
      [523, 0, 0.18],
      [659, 0.18, 0.18],
      [784, 0.36, 0.3],
      [1047, 0.62, 0.35],
    ]);
    const last = RIDE_ACCEPTED_CHIME[3];
    // The samples cover the rise, the plateau and the fall: 0.01 is halfway up and 0.325 halfway
    // down, both 0.2. Rounding to three places hides floating-point error.
    expect([0, 0.01, 0.02, 0.2, 0.3, 0.325, 0.35].map((t) => Number(gainAt(last, t).toFixed(3)))).toEqual([
      0, 0.2, 0.4, 0.4, 0.4, 0.2, 0,
    ]);
  });

  it("rings the notification chime as two overlapping tones fading from 0.25 to 0.001", () => {
    expect(NOTIFICATION_CHIME.map((t) => [t.freq, t.start, t.duration])).toEqual([
      [659.25, 0, 0.15],
      [523.25, 0.12, 0.25],
    ]);
    for (const tone of NOTIFICATION_CHIME) {
      expect(gainAt(tone, 0)).toBe(0.25);
      expect(gainAt(tone, tone.duration)).toBeCloseTo(0.001, 6);
      expect(tone.envelope[1].ramp).toBe("exponential");
    }
  });

  it("stays quiet without a tone generator or when playing fails", () => {
    expect(() => playChime(null, NOTIFICATION_CHIME)).not.toThrow();
    // Throws as a generator would when playback is refused; playChime has to swallow it.
    const failing = {
      play: () => {
        throw new Error("NotAllowedError");
      },
    };
    expect(() => playChime(failing, RIDE_ACCEPTED_CHIME)).not.toThrow();
  });

  it("plays two chimes over each other, each on its own", () => {
    const played: ToneSpec[][] = [];
    const tones = { play: (t: readonly ToneSpec[]) => void played.push([...t]) };
    playChime(tones, RIDE_ACCEPTED_CHIME);
    playChime(tones, NOTIFICATION_CHIME);
    // Two separate entries of 4 and 2 tones show that the second chime neither replaces the first
    // nor merges with it.
    expect(played.map((p) => p.length)).toEqual([4, 2]);
  });
});
