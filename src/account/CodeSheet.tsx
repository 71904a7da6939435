/*
 * Renders the code-entry step of sign-in: one input for each entry of login.boxes, with buttons to
 * verify, resend and go back. The inputs show the login signals. Each edit goes to typeInBox or
 * backspaceInBox, which answers with the index of the box to focus next, or undefined to leave the
 * focus alone.
 */
import { useEffect, useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { backspaceInBox, closeCodeSheet, resendCode, typeInBox, verifyCode } from "./login";

export function CodeSheet() {
  const app = useApp();
  const login = app.login;
  // The inputs by position, filled by the ref callbacks; Preact passes null when an input
  // unmounts.
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  // The empty dependency list runs this after the first render only; otherwise each re-render
  // would pull the focus back to the first box.
  useEffect(() => boxes.current[0]?.focus(), []);
  const target = login.codeTarget.value;
  const countdown = login.countdown.value;
  const focus = (index: number | undefined) => {
    if (index !== undefined) boxes.current[index]?.focus();
  };
  return (
    <section class="login code-sheet" aria-labelledby="code-title">
      <div class="code-icon" aria-hidden="true">
        🔐
      </div>
      <h1 id="code-title">Verify Address</h1>
      <p class="code-line">
        We sent a 4-digit code to <strong>{target?.fromPhone ? `+91 ${target.value}` : target?.value}</strong>
      </p>
      <div class="code-boxes">
        {login.boxes.value.map((box, index) => (
          <input
            key={index}
            ref={(el) => {
              boxes.current[index] = el;
            }}
            class="code-box"
            inputMode="numeric"
            autoComplete={index === 0 ? "one-time-code" : "off"}
            aria-label={`Digit ${index + 1}`}
            value={box}
            onInput={(e) => {
              const field = e.currentTarget;
              // Must run before the write-back below. A refused character leaves the signal
              // unchanged, so no render would come to remove it from the field.
              focus(typeInBox(app, index, field.value));
              // Input that was refused leaves the box as it was.
              field.value = login.boxes.value[index];
            }}
            onKeyDown={(e) => {
              if (e.key !== "Backspace") return;
              const previous = backspaceInBox(app, index);
              // With no box to move to, the browser's own deletion goes ahead and arrives through
              // onInput.
              if (previous === undefined) return;
              // Only the focus moves: left to the browser, this Backspace would delete that box's digit too.
              e.preventDefault();
              focus(previous);
            }}
          />
        ))}
      </div>
      <button
        type="button"
        class="primary-btn"
        disabled={!login.codeComplete.value}
        onClick={() => void verifyCode(app)}
      >
        Verify Code
      </button>
      <p class="code-resend">
        {countdown > 0 ? (
          <span>Resend Code in {countdown}s</span>
        ) : (
          <button type="button" class="link-btn" onClick={() => void resendCode(app)}>
            🔄 Resend Code
          </button>
        )}
      </p>
      <button type="button" class="link-btn code-back" onClick={() => closeCodeSheet(app)}>
        ← Change Number / Go Back
      </button>
    </section>
  );
}
