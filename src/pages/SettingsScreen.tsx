/*
 * Draws the settings page: a banner with the customer's name and phone, rows of settings, links to
 * other screens and the sign-out card. Two row shapes are used: one carries its own controls at
 * the right end, the other is a single button that opens a screen. A language click goes through
 * the shared i18n object, whose signal is read here, so the marked button moves by itself. Signing
 * out is left to the actions module.
 */
import type { ComponentChildren } from "preact";
import { useApp } from "../app/context";
import type { Step } from "../app/screen_flow";
import { TitleBar } from "../app/TitleBar";
import { Avatar } from "./Avatar";
import { signOut } from "./actions";
import { PROFILE_TEXT, VERSION_LINE } from "./profile";
import "./pages.css";

/**
 * A plain container and not a button, because the controls passed as children are buttons
 * themselves, and HTML does not allow one button inside another.
 */
function Row(props: { icon: string; title: string; line: string; children: ComponentChildren }) {
  return (
    <div class="settings-row">
      <span class="settings-icon" aria-hidden="true">
        {props.icon}
      </span>
      <span class="settings-text">
        <strong>{props.title}</strong>
        <span>{props.line}</span>
      </span>
      {props.children}
    </div>
  );
}

export function SettingsScreen() {
  const app = useApp();
  // The name falls back to User both when there is no profile and when its name is empty.
  const profile = app.account.profile.value;
  // A button shows the language's name, or its code when the name is missing. An entry without a
  // code is still drawn, but its click does nothing, since setLanguage needs a string.
  const languages = app.sync.languages.value;
  // Reading the signal here is what redraws the page after setLanguage. The button whose code
  // equals it is marked, while the line beside the buttons takes its name from languageName, which
  // gives English when the list has no name for the code.
  const current = app.i18n.language.value;
  // Called without its shell, so showToast must not rely on this.
  const toast = app.shell.showToast;
  // Called as a function that returns markup, not used as a component. It is made anew on each
  // render, and a component made that way would be remounted each time. The Step type limits
  // target to screens the flow knows.
  const link = (icon: string, title: string, line: string, target: Step) => (
    <button type="button" class="settings-row settings-link" onClick={() => app.shell.go(target)}>
      <span class="settings-icon" aria-hidden="true">
        {icon}
      </span>
      <span class="settings-text">
        <strong>{title}</strong>
        <span>{line}</span>
      </span>
      <span class="settings-go" aria-hidden="true">
        ›
      </span>
    </button>
  );
  return (
    <section class="screen page">
      <TitleBar title="Settings" back="home" />
      <div class="settings-banner">
        <button
          type="button"
          class="avatar-btn"
          aria-label="Customize App & Avatar"
          onClick={() => app.shell.go("customize")}
        >
          <Avatar profile={profile} size={56} />
        </button>
        <div class="settings-who">
          <strong>
            <bdi>{profile?.name || "User"}</bdi>
          </strong>
          <span>+91 {profile?.phone || "9876543210"}</span>
        </div>
      </div>

      <div class="card settings-card">
        <h2 class="card-title">⚙️ General Settings</h2>
        <Row icon="🌐" title="App Language" line={`Currently: ${app.i18n.languageName()}`}>
          <span class="lang-buttons">
            {languages.map((lang) => (
              <button
                type="button"
                key={String(lang.code)}
                class={lang.code === current ? "mini-btn chosen" : "mini-btn"}
                aria-pressed={lang.code === current}
                onClick={() => lang.code && app.i18n.setLanguage(lang.code)}
              >
                <bdi>{lang.name ?? lang.code}</bdi>
              </button>
            ))}
          </span>
        </Row>
        <Row icon="🌙" title="Dark Mode" line="Premium dark visual theme">
          <button
            type="button"
            role="switch"
            aria-checked="false"
            aria-label="Dark Mode"
            class="switch"
            onClick={() => toast(PROFILE_TEXT.darkSoon)}
          />
        </Row>
        <Row icon="🔔" title="Push Notifications" line="Ride alerts & offers">
          <button
            type="button"
            role="switch"
            aria-checked="true"
            aria-label="Push Notifications"
            class="switch on"
          />
        </Row>
        {link("🛡️", "Privacy & Policies", "Review strict rules & terms", "policies")}
        {link("🎨", "App Customization", "Change theme, colors, font & layout", "customize")}
        {link("❓", "Help & Support", "FAQs, call, email", "support")}
      </div>

      <p class="version-line">{VERSION_LINE}</p>

      <div class="card danger-card">
        <h2 class="card-title">⚠️ Danger Zone</h2>
        <button type="button" class="danger-btn" onClick={() => signOut(app)}>
          🚪 Sign Out / Log Out
        </button>
        <button type="button" class="danger-btn quiet" onClick={() => toast(PROFILE_TEXT.deletion)}>
          🗑️ Delete My Account Permanently
        </button>
      </div>
    </section>
  );
}
