/*
 * Checks voice search on an offline app with a fake microphone and recogniser. `startVoiceSearch`
 * opens the sheet either listening or typing; the tests then play the recogniser through
 * `fakeSpeech.last`, or enter text with `typeVoiceText` and submit it with `searchTypedVoice`.
 * Both routes should end with a place on the target side and the sheet closed, while failures
 * leave the sheet open for typing.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import type { Place } from "../catalogue/landmarks";
import type { FakePlatform } from "../platform/fake";
import { offlineApp } from "../testing/offline_app";
import { closeVoice, searchTypedVoice, startVoiceSearch, typeVoiceText } from "./voice";

let current: App | undefined;
// Returning the result of `dispose` lets the runner wait for it if it is a promise.
afterEach(() => current?.dispose());

/**
 * `prepare` adjusts the fake platform, for example by removing the recogniser, before the test
 * starts a voice search.
 */
function booted(prepare?: (platform: FakePlatform) => void) {
  const built = offlineApp({ kelvano_language: "en" }, prepare);
  current = built.app;
  return built;
}

/**
 * Has to equal the offline app's fixed clock, because ids of new places such as `voice-${NOW}` are
 * built from the current time.
 */
const NOW = Date.UTC(2026, 11, 23, 6, 0, 0);
/**
 * Its coordinates differ from both the default point and the fixed point for typed places, so a
 * test can tell which source was used.
 */
const gps: Place = {
  id: "current-gps",
  name: "📍 GPS Location (24.9012, 86.9301)",
  icon: "📍",
  lat: 24.9012,
  lng: 86.9301,
};
/**
 * The sheet's state after any fallback: target kept, listening off and heard text dropped.
 */
const typing = (target: string) => ({ target, isListening: false, text: "" });

describe("voice search by listening", () => {
  it("shows the words as they come and sets the side from the first landmark holding them", async () => {
    const { app, platform } = booted();
    await startVoiceSearch(app, "pickup");
    const session = platform.fakeSpeech.last!;
    expect(session.options).toEqual({ lang: "en-IN", interimResults: true, maxAlternatives: 1 });
    expect(session.started).toBe(true);
    expect(platform.fakeMicrophone.requests).toBe(1);
    expect(app.places.voice.value).toEqual({ target: "pickup", isListening: true, text: "" });
    // The second argument marks a final result. An interim "ban" changes the sheet's text alone;
    // the final "banka" chooses the place.
    session.hear("ban", false);
    expect(app.places.voice.value?.text).toBe("ban");
    // The list starts closed, so it is opened here to make its closing by the final result
    // observable.
    app.places.pickupList.open.value = true;
    session.hear("banka", true);
    expect(app.shell.toast.value).toBe('🎙️ Heard: "banka"');
    // Several landmark names contain "Banka", the railway station among them; the first in list
    // order wins.
    expect(app.booking.pickupPlace.value?.name).toBe("Amarpur Main Bus Stand, Banka, Bihar");
    expect(app.booking.pickupText.value).toBe("Amarpur Main Bus Stand, Banka, Bihar");
    expect(app.places.pickupList.open.value).toBe(false);
    expect(app.places.voice.value).toBeNull();
  });

  // A spoken name that matches no landmark still becomes a place. It takes the coordinates of
  // `currentLocation`, or a default point when that is null.
  it.each<[string, Place | null, [number, number]]>([
    ["at the located position", gps, [24.9012, 86.9301]],
    ["at the default point when never located", null, [25.5962, 85.1364]],
  ])("makes an unknown place for the drop %s", async (_, located, [lat, lng]) => {
    const { app, platform } = booted();
    app.booking.currentLocation.value = located;
    await startVoiceSearch(app, "dropoff");
    platform.fakeSpeech.last!.hear("Kali Mandir", true);
    expect(app.booking.dropPlace.value).toEqual({
      id: `voice-${NOW}`,
      name: "Kali Mandir",
      icon: "📍",
      lat,
      lng,
    });
    expect(app.booking.dropText.value).toBe("Kali Mandir");
    expect(app.booking.pickupPlace.value).toBeNull();
  });

  it("sets the drop for 'railway' with the station", async () => {
    const { app, platform } = booted();
    await startVoiceSearch(app, "dropoff");
    platform.fakeSpeech.last!.hear("Railway", true);
    // Id 2 is Banka Junction Railway Station, so the word selects an existing landmark instead of
    // creating a `voice-` place.
    expect(app.booking.dropPlace.value?.id).toBe(2);
  });

  it("ignores whatever the recogniser says after Cancel / Stop", async () => {
    const { app, platform } = booted();
    await startVoiceSearch(app, "pickup");
    const session = platform.fakeSpeech.last!;
    closeVoice(app);
    expect(session.aborted).toBe(true);
    // Results and errors can arrive after the sheet was closed. They must not reopen it, set a
    // pickup or show a toast, which the three expectations below check in turn.
    session.hear("banka", true);
    session.fail("network");
    expect(app.places.voice.value).toBeNull();
    expect(app.booking.pickupPlace.value).toBeNull();
    expect(app.shell.toast.value).toBe("");
  });
});

describe("voice search falling back to typing", () => {
  // Each row gives a name, the change to the platform, the expected toast and the expected log
  // lines. An empty toast means that none was shown.
  it.each<[string, (p: FakePlatform) => void, string, string[]]>([
    [
      "microphone refused",
      (p) => {
        // The refusal's message goes to the log, while the user gets a toast about the permission.
        p.fakeMicrophone.refusal = new Error("NotAllowedError: Permission denied");
      },
      "🎙️ Microphone permission denied. Please allow microphone in phone settings.",
      ["Microphone permission denied: NotAllowedError: Permission denied"],
    ],
    [
      "no recogniser",
      (p) => {
        p.speech = null;
      },
      "🎙️ Speech API not supported. Type location below.",
      [],
    ],
    [
      "no microphone capture and no recogniser",
      (p) => {
        // With no microphone capture there is nothing to refuse, so the outcome is the missing
        // recogniser's toast and not the permission one.
        p.microphone = null;
        p.speech = null;
      },
      "🎙️ Speech API not supported. Type location below.",
      [],
    ],
    [
      "the recogniser cannot be made",
      (p) => {
        // Failing to create or to start the recogniser is silent: the sheet just switches to
        // typing, with no toast or log line.
        p.fakeSpeech.failCreate = true;
      },
      "",
      [],
    ],
    [
      "the recogniser cannot start",
      (p) => {
        p.fakeSpeech.failStart = true;
      },
      "",
      [],
    ],
  ])("%s", async (_, prepare, toast, log) => {
    const { app, platform } = booted(prepare);
    await startVoiceSearch(app, "dropoff");
    expect(app.places.voice.value).toEqual(typing("dropoff"));
    expect(app.shell.toast.value).toBe(toast);
    expect(platform.logLines).toEqual(log);
  });

  it("a recognition error switches to typing with its toast and log line", async () => {
    const { app, platform } = booted();
    await startVoiceSearch(app, "pickup");
    // An interim text is put in first, so the empty text expected after the error shows that
    // half-heard words are discarded.
    platform.fakeSpeech.last!.hear("kal", false);
    platform.fakeSpeech.last!.fail("no-speech");
    expect(app.places.voice.value).toEqual(typing("pickup"));
    expect(app.shell.toast.value).toBe("🎙️ Speech recognition failed. Type location below.");
    expect(platform.logLines).toEqual(["Speech recognition error no-speech"]);
  });

  it("a recogniser that ends without a final result leaves the sheet typing, not claiming to listen", async () => {
    const { app, platform } = booted();
    await startVoiceSearch(app, "pickup");
    // Ending is not an error, so no handler for failures would run; the end itself has to switch
    // listening off.
    platform.fakeSpeech.last!.end();
    expect(app.places.voice.value).toEqual(typing("pickup"));
  });
});

describe("typed voice search", () => {
  // Removing the recogniser is the short way into typing mode, since `startVoiceSearch` then opens
  // the sheet with listening off.
  async function typingFor(target: string) {
    const built = booted((p) => {
      p.speech = null;
    });
    await startVoiceSearch(built.app, target);
    return built;
  }

  it("refuses a text of spaces and stays open", async () => {
    const { app } = await typingFor("pickup");
    typeVoiceText(app, "   ");
    searchTypedVoice(app);
    expect(app.shell.toast.value).toBe("Please type a location name first!");
    // The spaces stay as typed: the check trims for its decision but does not rewrite the field.
    expect(app.places.voice.value).toEqual({ target: "pickup", isListening: false, text: "   " });
  });

  it("puts an unknown typed place at the fixed point, wherever the device is", async () => {
    // Any target other than "pickup" counts as the drop, so this odd name also covers that rule.
    const { app } = await typingFor("somewhere");
    // A known position is set to show that typed places ignore it, unlike heard ones: the result
    // is 24.885, 86.924 and not 24.9012, 86.9301.
    app.booking.currentLocation.value = gps;
    typeVoiceText(app, "  Cyber Hub ");
    searchTypedVoice(app);
    expect(app.shell.toast.value).toBe('🎙️ Voice matched: "Cyber Hub"');
    expect(app.booking.dropPlace.value).toEqual({
      id: `voice-custom-${NOW}`,
      name: "Cyber Hub",
      icon: "📍",
      lat: 24.885,
      lng: 86.924,
    });
    expect(app.places.voice.value).toBeNull();
  });

  it("prefers a landmark, custom drops included", async () => {
    const { app } = await typingFor("pickup");
    // The added place sits last in the list and is still found by the lower-case "mandir", so
    // matching ignores case and reaches custom drops. The id `custom-1` proves that no new
    // `voice-custom-` place was made.
    app.places.landmarks.value = [
      ...app.places.landmarks.value,
      { id: "custom-1", name: "Kali Mandir", lat: 25, lng: 86 },
    ];
    typeVoiceText(app, "mandir");
    searchTypedVoice(app);
    expect(app.booking.pickupPlace.value?.id).toBe("custom-1");
    expect(app.booking.pickupText.value).toBe("Kali Mandir");
  });
});
