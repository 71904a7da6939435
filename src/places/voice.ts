// Voice place search: listen for a place name in Indian English, or let the customer type it instead.
import type { App } from "../app/app";
import type { Place } from "../catalogue/landmarks";
import type { SpeechSession } from "../platform/platform";
import { placeCoordinates } from "./distance";
import { setSide, sideOfTarget } from "./sides";
import { endListening } from "./voice_session";

export { endListening };

export const VOICE_TITLE = "Voice Command Assistant";
export const LISTENING_LINE = "🔊 SPEAK NOW... LISTENING...";
export const LISTENING_WAIT = "Listening for location name...";
export const STOP_BUTTON = "Cancel / Stop";
export const TYPING_LINE = "Please type the location name below to search via Voice simulation:";
export const TYPING_PLACEHOLDER = "Type what you want to say... (e.g. Cyber Hub)";
export const SEARCH_BUTTON = "🔍 Search Location";
export const CANCEL_BUTTON = "Cancel";
export const MIC_DENIED_TOAST = "🎙️ Microphone permission denied. Please allow microphone in phone settings.";
export const NO_SPEECH_TOAST = "🎙️ Speech API not supported. Type location below.";
export const RECOGNITION_FAILED_TOAST = "🎙️ Speech recognition failed. Type location below.";
export const EMPTY_TYPED_TOAST = "Please type a location name first!";
export const MIC_DENIED_LOG = "Microphone permission denied:";
export const RECOGNITION_ERROR_LOG = "Speech recognition error";

export const heardToast = (words: string) => `🎙️ Heard: "${words}"`;
export const matchedToast = (words: string) => `🎙️ Voice matched: "${words}"`;

/** Where a heard place lies when the device has not been located. */
const HEARD_DEFAULT: readonly [number, number] = [25.5962, 85.1364];
/** Where a typed place lies, whatever the device's position. */
const TYPED_DEFAULT: readonly [number, number] = [24.885, 86.924];

/** The first landmark (custom drops included) whose name holds the words. */
export function matchLandmark(landmarks: readonly Place[], words: string): Place | undefined {
  // The match runs one way only: "hub" finds a landmark named "Cyber Hub", but "cyber hub gate"
  // does not, and the caller then builds a place of its own.
  const wanted = words.toLowerCase();
  return landmarks.find((place) => place.name.toLowerCase().includes(wanted));
}

/**
 * The spoken words become the name unchanged and are not looked up on a map. A time of 1000 gives
 * the id "voice-1000".
 */
export function heardPlace(words: string, current: Place | null, now: number): Place {
  const [lat, lng] = placeCoordinates(current) ?? HEARD_DEFAULT;
  return { id: `voice-${now}`, name: words, icon: "📍", lat, lng };
}

/**
 * Two typed names that match no landmark get the same coordinates and differ only in name and id.
 */
export function typedPlace(words: string, now: number): Place {
  return { id: `voice-custom-${now}`, name: words, icon: "📍", lat: TYPED_DEFAULT[0], lng: TYPED_DEFAULT[1] };
}

/**
 * Dropping the session makes mine() false for its later events, so a late onEnd cannot wipe text
 * the customer has begun to type.
 */
function typingMode(app: App, target: string): void {
  app.places.listening.session = null;
  app.places.voice.value = { target, isListening: false, text: "" };
}

/**
 * Falls back to typing at the first step that fails: microphone access, finding a recogniser, or
 * starting it. The target travels in the voice state, so a typed place fills the same side a heard
 * one would have.
 */
export async function startVoiceSearch(app: App, target: string): Promise<void> {
  const microphone = app.platform.microphone;
  // A platform that offers no microphone object skips the access request and goes straight to the
  // recogniser.
  if (microphone) {
    try {
      await microphone.requestAccess();
    } catch (err) {
      app.platform.log.error(MIC_DENIED_LOG, err);
      app.shell.showToast(MIC_DENIED_TOAST);
      typingMode(app, target);
      return;
    }
  }
  const speech = app.platform.speech;
  if (!speech) {
    app.shell.showToast(NO_SPEECH_TOAST);
    typingMode(app, target);
    return;
  }
  // The earlier session has to go before the new state is written, or its last events could still
  // pass their check and change the new sheet.
  endListening(app);
  app.places.voice.value = { target, isListening: true, text: "" };
  let session: SpeechSession | undefined;
  const holder = app.places.listening;
  // Compares at the moment of the event, so after a cancel or a second start the callbacks of the
  // older session find another holder value and do nothing.
  const mine = () => session !== undefined && holder.session === session;
  try {
    session = speech.create(
      { lang: "en-IN", interimResults: true, maxAlternatives: 1 },
      {
        onResult(transcript, isFinal) {
          const state = app.places.voice.peek();
          if (!mine() || !state) return;
          // Each interim transcript replaces the text before it, and the sheet goes on listening
          // until a final one arrives.
          app.places.voice.value = { ...state, text: transcript };
          if (!isFinal) return;
          // Released before the sheet closes, so that an onEnd following the final result fails
          // mine() and does not reopen the sheet in typing mode.
          holder.session = null;
          app.shell.showToast(heardToast(transcript));
          const place =
            matchLandmark(app.places.landmarks.peek(), transcript) ??
            heardPlace(transcript, app.booking.currentLocation.peek(), app.platform.clock.now());
          setSide(app, sideOfTarget(target), place);
          app.places.voice.value = null;
        },
        onError(code) {
          // After this handler has run, typingMode has cleared the holder, so an onEnd that
          // follows an error changes nothing more.
          if (!mine()) return;
          app.platform.log.error(RECOGNITION_ERROR_LOG, code);
          app.shell.showToast(RECOGNITION_FAILED_TOAST);
          typingMode(app, target);
        },
        onEnd() {
          // Stopped hearing without a final result or an error: the sheet must not go on claiming to listen.
          if (mine()) typingMode(app, target);
        },
      },
    );
    // Stored before start(), because an event raised during start() would otherwise fail mine()
    // and be lost.
    holder.session = session;
    session.start();
  } catch {
    // Reached when create() or start() throws; the sheet switches to typing without a toast.
    typingMode(app, target);
  }
}

/** "Cancel / Stop" and "Cancel": the sheet closes and anything the recogniser still says is ignored. */
export function closeVoice(app: App): void {
  endListening(app);
  app.places.voice.value = null;
}

export function typeVoiceText(app: App, text: string): void {
  // Text arriving after the sheet has closed is dropped rather than opening it again.
  const state = app.places.voice.peek();
  if (state) app.places.voice.value = { ...state, text };
}

export function searchTypedVoice(app: App): void {
  const state = app.places.voice.peek();
  if (!state) return;
  const words = state.text.trim();
  // Text of spaces alone counts as empty. Without this check an empty string would match the first
  // landmark, since every name includes it. The sheet stays open for another try.
  if (words === "") {
    app.shell.showToast(EMPTY_TYPED_TOAST);
    return;
  }
  app.shell.showToast(matchedToast(words));
  const place =
    matchLandmark(app.places.landmarks.peek(), words) ?? typedPlace(words, app.platform.clock.now());
  setSide(app, sideOfTarget(state.target), place);
  app.places.voice.value = null;
}
