/*
 * Renders the sign-in and registration form from the login signals, with CodeSheet in its place
 * while login.sheetOpen is true. The mode decides whether the name, gender and referral fields
 * appear, and the method decides between the phone and e-mail input. Plain fields write straight
 * to their signals, while phone typing, switching and submitting go through the functions of
 * ./login.
 */
import { useApp } from "../app/context";
import { Logo } from "../catalogue/Logo";
import { SOCIAL_ICONS } from "../catalogue/social_icons";
import { CodeSheet } from "./CodeSheet";
import {
  COUNTRY_CODES,
  continueLogin,
  type Gender,
  loginBack,
  socialLogin,
  switchMethod,
  switchMode,
  typePhone,
} from "./login";
import "./login.css";

/**
 * Each pair is the value kept in login.gender and its translation key. The value doubles as the
 * English text: "Female" is stored, and its button is labelled by t("female", "Female").
 */
const GENDERS: ReadonlyArray<[Gender, string]> = [
  ["Male", "male"],
  ["Female", "female"],
  ["Other", "other"],
];

export function LoginScreen() {
  const app = useApp();
  const login = app.login;
  // The typed values live in signals, not in the inputs, so unmounting the form does not by itself
  // lose them. Any hook added to this component belongs above this return, so that both paths call
  // the same hooks in the same order.
  if (login.sheetOpen.value) return <CodeSheet />;
  const t = (key: string, english: string) => app.i18n.t("auth", key, english);
  // Any mode other than "register" is shown as sign-in.
  const register = login.mode.value === "register";
  const byPhone = login.method.value === "phone";
  return (
    <section class="login">
      <div class="login-top">
        <button type="button" class="round-btn" aria-label="Back" onClick={() => loginBack(app)}>
          ←
        </button>
      </div>
      <div class="login-head">
        <Logo size={72} />
        <h1>{register ? t("create_account", "Create Account") : t("welcome_back", "Welcome Back!")}</h1>
        <p>
          {register
            ? t("signup_to_start", "Sign up to get started")
            : t("login_to_continue", "Login to continue")}
        </p>
      </div>

      <form
        class="login-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, dropping
          // the app's state.
          e.preventDefault();
          // The same condition as the submit button's disabled attribute, read again at submit
          // time, so a submit that arrives before the re-render starts nothing while canContinue
          // is false.
          if (login.canContinue.value) void continueLogin(app);
        }}
      >
        {register && (
          <>
            <div class="field">
              <label for="login-name">{t("full_name", "Full Name")}</label>
              <input
                id="login-name"
                class="input"
                autoComplete="name"
                placeholder={t("enter_name", "Enter Your Name")}
                value={login.name.value}
                onInput={(e) => {
                  // Stored as typed, outer spaces included, so the input never changes under the
                  // user's cursor; the name is trimmed by the time it is posted.
                  login.name.value = e.currentTarget.value;
                }}
              />
            </div>
            <fieldset class="field plain-fieldset">
              <legend class="field-label">{t("gender", "Gender")}</legend>
              <div class="gender-row">
                {GENDERS.map(([value, key]) => (
                  <button
                    type="button"
                    key={value}
                    class={login.gender.value === value ? "gender-btn current" : "gender-btn"}
                    aria-pressed={login.gender.value === value}
                    onClick={() => {
                      // One signal holds the choice, so picking a button releases the one picked
                      // before.
                      login.gender.value = value;
                    }}
                  >
                    {t(key, value)}
                  </button>
                ))}
              </div>
            </fieldset>
            <div class="field">
              <label for="login-referral">{t("referral", "Referral Code (Optional)")}</label>
              <input
                id="login-referral"
                class="input referral"
                autoComplete="off"
                placeholder={t("referral_placeholder", "Enter Referral Code")}
                value={login.referral.value}
                onInput={(e) => {
                  // Stored without a check here: the field is optional, and a registration that
                  // leaves it blank still goes through.
                  login.referral.value = e.currentTarget.value;
                }}
              />
            </div>
          </>
        )}

        <div class="field">
          <div class="field-head">
            <label for="login-id">
              {byPhone ? t("phone", "Mobile Number") : t("email", "Email Address")}
            </label>
            <button type="button" class="link-btn" onClick={() => switchMethod(app)}>
              {byPhone ? t("use_email", "Use Email instead") : t("use_phone", "Use Phone instead")}
            </button>
          </div>
          {byPhone ? (
            <div class="phone-row">
              <select
                class="input country"
                aria-label="Country code"
                value={login.country.value}
                onChange={(e) => {
                  // The options are built from COUNTRY_CODES, so the value is one of that list and
                  // needs no filtering like the phone number does.
                  login.country.value = e.currentTarget.value;
                }}
              >
                {COUNTRY_CODES.map((code) => (
                  <option key={code} value={code}>
                    {code}
                  </option>
                ))}
              </select>
              <input
                id="login-id"
                class="input"
                type="tel"
                inputMode="numeric"
                autoComplete="tel-national"
                placeholder={t("phone_placeholder", "Enter Mobile Number")}
                value={login.phone.value}
                onInput={(e) => {
                  // typePhone decides what login.phone keeps. If it refuses a character the signal
                  // may not change, and then no render corrects the field, so the write-back below
                  // has to follow this call.
                  typePhone(app, e.currentTarget.value);
                  // Keep the field showing only what was accepted.
                  e.currentTarget.value = login.phone.value;
                }}
              />
            </div>
          ) : (
            <div class="email-row">
              <span aria-hidden="true">✉️</span>
              <input
                id="login-id"
                class="input"
                type="email"
                autoComplete="email"
                placeholder={t("email_placeholder", "Enter Email Address")}
                value={login.email.value}
                onInput={(e) => {
                  // Kept as typed, in a signal separate from the phone number. Both inputs use the
                  // id login-id, which works because only one of them is rendered at a time, and
                  // the single label then serves either.
                  login.email.value = e.currentTarget.value;
                }}
              />
            </div>
          )}
        </div>

        <button type="submit" class="primary-btn" disabled={!login.canContinue.value}>
          {register ? t("register_verify", "Register & Verify") : t("continue", "Continue")}
        </button>
      </form>

      <div class="login-or">
        <span>or continue with</span>
      </div>
      <div class="social-row">
        <button type="button" class="social-btn" onClick={() => void socialLogin(app, "Google")}>
          <SOCIAL_ICONS.google size={20} /> Google
        </button>
        <button type="button" class="social-btn" onClick={() => void socialLogin(app, "Facebook")}>
          <SOCIAL_ICONS.facebook size={20} /> Facebook
        </button>
        <button type="button" class="social-btn wide" onClick={() => void socialLogin(app, "Other")}>
          <SOCIAL_ICONS.other size={20} /> Other
        </button>
      </div>

      <p class="login-foot">
        {register
          ? t("has_account", "Already have an account? ")
          : t("no_account", "Don't have an account? ")}
        <button type="button" class="link-btn" onClick={() => switchMode(app)}>
          {register ? t("login_btn", "Login") : t("signup_btn", "Sign Up")}
        </button>
      </p>
    </section>
  );
}
