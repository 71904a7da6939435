/*
 * Supplies the building blocks of the booking panels: chips, switches, notes, text fields and
 * sliders. None of them stores a value. The caller passes the current value in and gets the user's
 * action back through a callback, so it must store the result and render again for the control to
 * follow. Inputs with a label take their id from useId, so several can stand on one screen without
 * clashing.
 */
import { useId } from "preact/hooks";

interface ChipRowProps {
  label: string;
  /**
   * Each text serves as the button's key, its caption and the value given to onChoose, so the
   * options must be distinct.
   */
  options: readonly string[];
  /**
   * Compared with the options by exact text; a value that is not in the list leaves the whole row
   * unchosen.
   */
  value: string;
  /**
   * Also fires when the chosen chip is pressed again, so the handler must bear a repeat.
   */
  onChoose(option: string): void;
}

/** A labelled row of chips, scrolling sideways; the chosen chip is drawn in the accent colour. */
export function ChipRow({ label, options, value, onChoose }: ChipRowProps) {
  return (
    <fieldset class="opt-fieldset">
      <legend class="field-label">{label}</legend>
      <div class="chip-row">
        {options.map((option) => (
          <button
            key={option}
            type="button"
            class={option === value ? "opt-chip chosen" : "opt-chip"}
            aria-pressed={option === value}
            onClick={() => onChoose(option)}
          >
            {option}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

interface SwitchRowProps {
  mark?: string;
  title: string;
  line?: string;
  price: string;
  on: boolean;
  /**
   * Passes no new state; the caller has to work out the opposite of on itself.
   */
  onFlip(): void;
}

/** A whole row that works as one switch. */
export function SwitchRow({ mark, title, line, price, on, onFlip }: SwitchRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      class={on ? "switch-row on" : "switch-row"}
      onClick={onFlip}
    >
      {mark && (
        <span class="switch-mark" aria-hidden="true">
          {mark}
        </span>
      )}
      <span class="switch-text">
        <span class="switch-title">{title}</span>
        {line && <span class="switch-line">{line}</span>}
      </span>
      <span class="switch-price">{price}</span>
      <span class="switch-track" aria-hidden="true">
        <span class="switch-knob" />
      </span>
    </button>
  );
}

/** A short "ℹ️"-style note under a panel. */
export function Note({ mark, text }: { mark: string; text: string }) {
  return (
    <p class="opt-note">
      <span aria-hidden="true">{mark}</span> {text}
    </p>
  );
}

interface TextFieldProps {
  label: string;
  placeholder: string;
  value: string;
  /**
   * Zero counts as not given, because the check is for a truthy value, and yields the one-line
   * input.
   */
  rows?: number;
  /**
   * Receives the complete text after each edit, not just the typed character.
   */
  onInput(text: string): void;
  /** Hide the label visually when the panel already names the field. */
  quietLabel?: boolean;
}

/** A labelled one-line field, or a text box when rows is given. */
export function TextField({ label, placeholder, value, rows, onInput, quietLabel }: TextFieldProps) {
  const id = useId();
  return (
    <div class="opt-field">
      <label class={quietLabel ? "bk-sr" : "field-label"} for={id}>
        {label}
      </label>
      {rows ? (
        <textarea
          id={id}
          class="input opt-textarea"
          rows={rows}
          placeholder={placeholder}
          value={value}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      ) : (
        <input
          id={id}
          class="input"
          placeholder={placeholder}
          value={value}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      )}
    </div>
  );
}

interface SliderProps {
  label: string;
  /**
   * Drawn beside the label and also used as aria-valuetext, so a screen reader says "12 kg" where
   * the bare value would be 12.
   */
  valueText: string;
  min: number;
  max: number;
  value: number;
  /**
   * Called while the thumb is still moving, with the input's string already turned into a number.
   */
  onInput(value: number): void;
}

/** A labelled whole-number slider with its current value at the right. */
export function Slider({ label, valueText, min, max, value, onInput }: SliderProps) {
  const id = useId();
  return (
    <div class="opt-field">
      <div class="opt-slider-head">
        <label class="field-label" for={id}>
          {label}
        </label>
        <span class="opt-slider-value">{valueText}</span>
      </div>
      <input
        id={id}
        class="opt-slider"
        type="range"
        min={min}
        max={max}
        step={1}
        value={value}
        aria-valuetext={valueText}
        onInput={(event) => onInput(Number(event.currentTarget.value))}
      />
    </div>
  );
}
