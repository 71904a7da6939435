/*
 * Lets the customer set the avatar and the look of the app, with each appearance choice applied at
 * the tap and not by a final save. The avatar handlers go through pickCharacter and uploadPhoto,
 * which write the profile and show their own toasts. The appearance choosers instead take the
 * shared appearance state and the store, and return a message that this screen passes to the
 * toast. Highlights are read back from that state through themeOf and its siblings, so an unknown
 * stored value still marks a default option.
 */
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { Avatar } from "./Avatar";
import { pickCharacter, uploadPhoto } from "./actions";
import { fontOf, isCompact, textSizeOf, themeOf } from "./appearance";
import {
  ACCENTS,
  chooseAccent,
  chooseFont,
  chooseLayout,
  chooseTextSize,
  chooseTheme,
  FONTS,
  LAYOUTS,
  QUICK_CHARACTERS,
  TEXT_SIZE_OPTIONS,
  THEMES,
} from "./customize";
import { PHOTO_TYPES, PROFILE_TEXT } from "./profile";
import "./pages.css";

/**
 * Draws one row of exclusive choices and keeps no selection of its own: the button whose value
 * strictly equals current is marked, and a tap just calls choose. Types must agree for that match,
 * which is why the text size comes in through textSizeOf: the number 130 matches its option, while
 * the stored string "130" would mark none.
 */
function Options<T extends string | number>(props: {
  options: readonly { value: T; label: string }[];
  current: T;
  choose(value: T): void;
}) {
  return (
    <div class="choice-row">
      {props.options.map((option) => (
        <button
          type="button"
          key={option.value}
          class={option.value === props.current ? "choice glass-surface chosen" : "choice glass-surface"}
          aria-pressed={option.value === props.current}
          onClick={() => props.choose(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

export function CustomizeScreen() {
  const app = useApp();
  const { appearance } = app;
  // Called below without its shell, so showToast must not rely on "this".
  const toast = app.shell.showToast;
  // Compared strictly with each swatch's colour; a stored colour that is not in ACCENTS leaves
  // them all unmarked.
  const accent = appearance.accent.value;
  return (
    <section class="screen page">
      <TitleBar title="Customization" back="settings" />

      <div class="card">
        <h2 class="card-title">🖼️ Profile Picture &amp; Avatar</h2>
        <div class="avatar-pick">
          <Avatar profile={app.account.profile.value} size={84} />
          <div class="upload">
            <label class="upload-btn">
              📷 Upload Photo
              <input
                type="file"
                accept={PHOTO_TYPES.join(",")}
                class="visually-hidden"
                onChange={(e) => {
                  const input = e.currentTarget;
                  // The File is handed over before the field is cleared, so the reset does not
                  // lose the photo. Without a chosen file uploadPhoto returns at once, and it
                  // catches a failed shrink itself, so its promise can be left alone.
                  void uploadPhoto(app, input.files?.[0]);
                  // The same file may be chosen again after a refusal.
                  input.value = "";
                }}
              />
            </label>
            <span class="upload-note">Supports JPG, PNG (Max 2MB)</span>
          </div>
        </div>
        <p class="field-label quick-line">Or pick a Quick Character:</p>
        <div class="quick-row">
          {QUICK_CHARACTERS.map((character) => (
            <button
              type="button"
              key={character}
              class="quick-btn glass-surface"
              aria-label={`Avatar ${character}`}
              onClick={() => pickCharacter(app, character)}
            >
              {character}
            </button>
          ))}
        </div>
      </div>

      <div class="card">
        <h2 class="card-title">🎨 App Theme Accent Color</h2>
        <div class="swatches">
          {ACCENTS.map((a) => (
            <button
              type="button"
              key={a.colour}
              class={a.colour === accent ? "swatch chosen" : "swatch"}
              style={{ background: a.colour }}
              aria-label={a.name}
              aria-pressed={a.colour === accent}
              onClick={() => toast(chooseAccent(appearance, app.store, a.colour))}
            />
          ))}
        </div>
      </div>

      <div class="card">
        <h2 class="card-title">🌓 App Theme Style</h2>
        <Options
          options={THEMES}
          current={themeOf(appearance.theme.value)}
          choose={(v) => toast(chooseTheme(appearance, app.store, v))}
        />
      </div>

      <div class="card">
        <h2 class="card-title">📱 Home Services Layout</h2>
        <Options
          options={LAYOUTS}
          current={isCompact(appearance.layout.value) ? "compact" : "grid"}
          choose={(v) => toast(chooseLayout(appearance, app.store, v))}
        />
      </div>

      <div class="card">
        <h2 class="card-title">🔤 Font style</h2>
        <Options
          options={FONTS}
          current={fontOf(appearance.font.value)}
          choose={(v) => toast(chooseFont(appearance, app.store, v))}
        />
      </div>

      <div class="card">
        <h2 class="card-title">🔠 Text size</h2>
        <Options
          options={TEXT_SIZE_OPTIONS}
          current={textSizeOf(appearance.textSize.value)}
          choose={(v) => toast(chooseTextSize(appearance, app.store, v))}
        />
      </div>

      <button
        type="button"
        class="primary-btn"
        onClick={() => {
          // Saves nothing: the appearance choices above were applied and stored when tapped, so
          // this confirms and leads home.
          toast(PROFILE_TEXT.applied);
          app.shell.go("home");
        }}
      >
        💾 Done / Return Home
      </button>
    </section>
  );
}
