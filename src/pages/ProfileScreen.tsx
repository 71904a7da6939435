/*
 * Edits the shared profile in place: typing or tapping a gender goes through editProfile, and the
 * fields are drawn from the same value again. There is no separate draft, so leaving without
 * saving does not undo an edit. The save button hands over to saveProfile, which reads that value,
 * updates the known accounts and, given an id and a session, sends the edited fields; a failed
 * request keeps the customer on this screen with a toast.
 */
import { phoneDigits } from "../account/login";
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { Avatar } from "./Avatar";
import { copyReferral, editProfile, saveProfile } from "./actions";
import { referralShown } from "./profile";
import "./pages.css";

/**
 * Each string is both the button's label and the value written to the profile. The match is exact,
 * so a stored "male" would mark no button.
 */
const GENDERS = ["Male", "Female", "Other"] as const;

export function ProfileScreen() {
  const app = useApp();
  // May be null: the form is still drawn, and the first edit makes editProfile start a profile
  // holding just the changed field.
  const profile = app.account.profile.value;
  const go = app.shell.go;
  // Gives the inputs a string whatever the profile holds: a missing profile, a missing field or a
  // value of another type, such as a phone kept as a number, shows as blank.
  const text = (field: "name" | "phone" | "email") =>
    typeof profile?.[field] === "string" ? profile[field] : "";
  return (
    <section class="screen page">
      <TitleBar title="My Profile" back="home" />
      <div class="card profile-card">
        <button
          type="button"
          class="avatar-btn"
          aria-label="Customize App & Avatar"
          onClick={() => go("customize")}
        >
          <Avatar profile={profile} size={84} />
        </button>
        <button type="button" class="link-btn" onClick={() => go("customize")}>
          ⚙️ Customize App &amp; Avatar
        </button>
        <h2 class="profile-name">
          <bdi>{profile?.name || "User"}</bdi>
        </h2>
      </div>

      <div class="card page-form">
        <div class="field">
          <label for="profile-name">Full Name</label>
          <input
            id="profile-name"
            class="input"
            type="text"
            autocomplete="name"
            maxLength={100}
            value={text("name")}
            onInput={(e) => editProfile(app, { name: e.currentTarget.value })}
          />
        </div>
        <div class="field">
          <fieldset class="bare-fieldset">
            <legend class="field-label">Gender Selection</legend>
            <div class="choice-row">
              {GENDERS.map((gender) => (
                <button
                  type="button"
                  key={gender}
                  class={profile?.gender === gender ? "choice glass-surface chosen" : "choice glass-surface"}
                  aria-pressed={profile?.gender === gender}
                  onClick={() => editProfile(app, { gender })}
                >
                  {gender}
                </button>
              ))}
            </div>
          </fieldset>
        </div>
        <div class="field">
          <label for="profile-phone">Phone Number</label>
          <input
            id="profile-phone"
            class="input"
            type="tel"
            inputMode="numeric"
            autocomplete="tel-national"
            maxLength={10}
            value={text("phone")}
            onInput={(e) => {
              const digits = phoneDigits(e.currentTarget.value);
              // The cleaned text goes back into the field before the profile is updated, so the
              // two agree even when cleaning removes the character just typed and the stored phone
              // stays as it was.
              e.currentTarget.value = digits;
              editProfile(app, { phone: digits });
            }}
          />
        </div>
        <div class="referral">
          <div>
            <span class="field-label">🎁 Your Referral Code</span>
            <strong class="referral-code">
              <bdi>{referralShown(profile)}</bdi>
            </strong>
          </div>
          <button type="button" class="chip" onClick={() => copyReferral(app)}>
            Copy Code
          </button>
        </div>
        <div class="field">
          <label for="profile-email">Email Address</label>
          <input
            id="profile-email"
            class="input"
            type="email"
            autocomplete="email"
            maxLength={254}
            value={text("email")}
            onInput={(e) => editProfile(app, { email: e.currentTarget.value })}
          />
        </div>
      </div>
      <button type="button" class="primary-btn" onClick={() => void saveProfile(app)}>
        Save Profile Changes
      </button>
    </section>
  );
}
