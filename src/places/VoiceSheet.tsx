/*
 * Draws the voice search sheet from one state object, which is empty while the sheet is closed.
 * That object also picks between two forms: live listening with the words heard so far, or a text
 * field for typing the place. Every action goes to the voice functions, and the sheet keeps no
 * state of its own.
 */
import { useApp } from "../app/context";
import { Modal } from "../app/Modal";
import {
  CANCEL_BUTTON,
  closeVoice,
  LISTENING_LINE,
  LISTENING_WAIT,
  SEARCH_BUTTON,
  STOP_BUTTON,
  searchTypedVoice,
  TYPING_LINE,
  TYPING_PLACEHOLDER,
  typeVoiceText,
  VOICE_TITLE,
} from "./voice";
import "./places.css";

export function VoiceSheet() {
  const app = useApp();
  const state = app.places.voice.value;
  // No state means closed, so nothing below has to handle a missing one.
  if (!state) return null;
  // Both forms read the same text, so whatever it holds when listening ends is what the input
  // shows. Stop, Cancel and dismissing the modal all end in the same close call.
  return (
    <Modal
      layerClass="sheet-layer"
      dimClass="sheet-dim"
      boxClass="sheet voice-sheet"
      labelledBy="voice-title"
      onDismiss={() => closeVoice(app)}
    >
      <div class={state.isListening ? "voice-mark listening" : "voice-mark"} aria-hidden="true">
        🎙️
      </div>
      <h2 id="voice-title" class="sheet-title">
        {VOICE_TITLE}
      </h2>
      {state.isListening ? (
        <>
          <p class="voice-live">{LISTENING_LINE}</p>
          <p class="voice-heard" aria-live="polite">
            {state.text || LISTENING_WAIT}
          </p>
          <button type="button" class="secondary-btn" onClick={() => closeVoice(app)}>
            {STOP_BUTTON}
          </button>
        </>
      ) : (
        <>
          <label class="voice-typing-line" for="voice-text">
            {TYPING_LINE}
          </label>
          <input
            id="voice-text"
            class="input"
            type="text"
            autocomplete="off"
            placeholder={TYPING_PLACEHOLDER}
            value={state.text}
            onInput={(event) => typeVoiceText(app, event.currentTarget.value)}
            onKeyDown={(event) => {
              // The input is not inside a form here, so Enter has to start the search itself,
              // exactly as the button does.
              if (event.key === "Enter") searchTypedVoice(app);
            }}
          />
          <div class="voice-actions">
            <button type="button" class="primary-btn" onClick={() => searchTypedVoice(app)}>
              {SEARCH_BUTTON}
            </button>
            <button type="button" class="secondary-btn" onClick={() => closeVoice(app)}>
              {CANCEL_BUTTON}
            </button>
          </div>
        </>
      )}
    </Modal>
  );
}
