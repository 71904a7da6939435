// The login screen's actions: sign-in or registration, by phone or e-mail, proved by a code.
import type { App } from "../app/app";
import { answerError } from "../backend/api";
import { profileAnswer, readProfile } from "../backend/readers";
import { isRecord, signupBonus } from "../backend/records";
import { isDefaultAccount, type Profile } from "../catalogue/profile";
import { checkPhoneAnswer, sendCodeAnswer, verifyCodeAnswer } from "./login_records";
import { type CodeTarget, type Login, PLACEHOLDER_EMAIL_DOMAIN, PLACEHOLDER_PHONE } from "./login_state";

export * from "./login_state";

export const TEXT = {
  enterDetails: "Please enter your login details.",
  checking: "Checking account details...",
  notFound: "⚠️ Account not found! Switched to Sign Up mode to register.",
  enterName: "Please enter your full name.",
  phoneTaken: "⚠️ Phone number already registered! Switched to Login.",
  emailTaken: "⚠️ Email address already registered! Switched to Login.",
  sentSms: "📱 Verification code sent via SMS!",
  sendFailed: "❌ Failed to generate verification code.",
  wrongCode: "Incorrect verification code entered!",
  mismatched: "❌ Mismatched profile. Please register first.",
} as const;

export const codeShown = (code: unknown) => `📱 OTP Code: ${String(code ?? "")} (Enter this code to verify)`;
export const socialNeedsPhone = (provider: string) =>
  `📱 Verification Required: Enter your 10-digit Mobile Number to verify via OTP for ${provider} login!`;
export const socialSent = (provider: string) => `🔒 Verification Code sent for ${provider} login!`;
/**
 * A profile read from an answer may lack a usable name, so a non-string or empty one is greeted as
 * "User".
 */
export const welcomeBack = (name: unknown) =>
  `Welcome back, ${(typeof name === "string" && name) || "User"}!`;
export const registered = (name: string) => `Account registered successfully! Welcome, ${name}.`;
export const alreadyRegistered = (error: string) => `⚠️ ${error} Please login instead.`;

/** Every non-digit is dropped as it is typed; at most ten digits stay. */
export function phoneDigits(raw: string): string {
  // The cut comes after the strip, so separators use up none of the ten places: "98765-43210"
  // keeps all its digits.
  return raw.replace(/\D/g, "").slice(0, 10);
}

/** The registration placeholder address: the name in lower case without blanks. */
export function placeholderEmail(name: string): string {
  // "Asha Rao" gives "asharao"; a name that is empty or only blanks gives "user", so the local
  // part is never empty.
  const local = name.toLowerCase().replace(/\s+/g, "") || "user";
  return `${local}@${PLACEHOLDER_EMAIL_DOMAIN}`;
}

/**
 * A record without a text e-mail matches nothing; otherwise letter case is ignored.
 */
const sameEmail = (a: unknown, b: string) => typeof a === "string" && a.toLowerCase() === b.toLowerCase();

/**
 * Both the account check and the completion of sign-in use this value, so a remembered check can
 * be matched against what the fields hold now.
 */
function currentIdentifier(login: Login): string {
  return login.method.value === "phone" ? login.phone.value.trim() : login.email.value.trim();
}

/** The device's known accounts that stand for a real account (the default profile does not). */
function realAccounts(app: App): Profile[] {
  return app.account.accounts.value.filter((account) => !isDefaultAccount(account));
}

/**
 * Compares only the field of the selected method: phones must be equal exactly, e-mails apart from
 * case. The first match wins.
 */
function knownAccountFor(app: App, identifier: string): Profile | undefined {
  const byPhone = app.login.method.value === "phone";
  return realAccounts(app).find((account) =>
    byPhone ? account.phone === identifier : sameEmail(account.email, identifier),
  );
}

export function typePhone(app: App, raw: string): void {
  app.login.phone.value = phoneDigits(raw);
}

export function switchMethod(app: App): void {
  // Neither field is emptied, so a registration can carry both a phone and an e-mail;
  // `continueLogin` reads both whichever method is selected.
  app.login.method.value = app.login.method.value === "phone" ? "email" : "phone";
}

/** The footer link: the other mode, with phone, e-mail and name emptied. */
export function switchMode(app: App): void {
  const login = app.login;
  // The automatic mode switches elsewhere set `mode` directly instead of calling this, so there
  // the customer keeps what was typed.
  login.mode.value = login.mode.value === "signin" ? "register" : "signin";
  login.phone.value = "";
  login.email.value = "";
  login.name.value = "";
}

export function loginBack(app: App): void {
  if (app.login.mode.value === "register") app.login.mode.value = "signin";
  else app.shell.go("onboarding");
}

/** Asks the backend about an identifier; no answer means "not known there". */
async function checkAccount(app: App, identifier: string): Promise<boolean> {
  const login = app.login;
  // Cleared before the request, so a failed lookup can't leave an earlier answer behind for
  // `completeSignIn` to use.
  login.check.value = null;
  try {
    // The identifier travels as `phone` even when it is an e-mail address.
    const answer = await app.api.request("/check-phone", {
      body: { phone: identifier, role: "customer" },
      read: checkPhoneAnswer,
    });
    if (!answer.ok || !isRecord(answer.data)) return false;
    const found = readProfile(answer.data.profile) as Profile | undefined;
    // Stored with its identifier because the fields may change before the code is verified;
    // `completeSignIn` takes the profile only if the two still agree.
    login.check.value = { identifier, profile: found };
    const exists = answer.data.exists === true;
    if (exists && found) app.account.remember(found);
    return exists;
  } catch (err) {
    app.platform.log.error("Error checking account:", err);
    return false;
  }
}

export async function continueLogin(app: App): Promise<void> {
  const login = app.login;
  const toast = app.shell.showToast;
  const identifier = currentIdentifier(login);
  if (identifier === "") {
    toast(TEXT.enterDetails);
    return;
  }
  toast(TEXT.checking);
  const exists = await checkAccount(app, identifier);
  // Sign-in goes on if any one source knows the account: the backend's flag, a profile in its
  // answer, or the device's list. An unreachable backend therefore doesn't stop an account this
  // device already knows.
  if (login.mode.value === "signin") {
    // The backend names the account only once a code is verified: before that it says whether it exists.
    if (!exists && !login.check.value?.profile && !knownAccountFor(app, identifier)) {
      toast(TEXT.notFound);
      login.mode.value = "register";
      return;
    }
    await sendCode(app, { value: identifier, fromPhone: login.method.value === "phone" });
    return;
  }
  if (login.name.value.trim() === "") {
    toast(TEXT.enterName);
    return;
  }
  const phoneText = login.phone.value.trim();
  const emailText = login.email.value.trim();
  const accounts = realAccounts(app);
  // `exists` speaks only for the identifier of the selected method, so the device's accounts are
  // searched for the phone and, below, for the e-mail as well.
  if (exists || (phoneText !== "" && accounts.some((a) => a.phone === phoneText))) {
    toast(TEXT.phoneTaken);
    login.mode.value = "signin";
    return;
  }
  if (emailText !== "" && accounts.some((a) => sameEmail(a.email, emailText))) {
    toast(TEXT.emailTaken);
    login.mode.value = "signin";
    return;
  }
  // The phone wins when both are filled, even with e-mail selected. At least one is non-empty
  // here, since an empty identifier returned earlier.
  await sendCode(
    app,
    phoneText !== "" ? { value: phoneText, fromPhone: true } : { value: emailText, fromPhone: false },
  );
}

/** The code itself is only ever shown in the Toast, never logged. */
export async function sendCode(app: App, target: CodeTarget): Promise<void> {
  const login = app.login;
  try {
    const answer = await app.api.request("/send-otp", {
      body: { phone: target.value },
      read: sendCodeAnswer,
    });
    if (!answer.ok) throw new Error(`send-otp answered ${answer.status}`);
    const data = isRecord(answer.data) ? answer.data : {};
    // The target is set only after the backend accepted the request, so resending and verifying
    // address the identifier that last got a code. A failure leaves the target, the boxes and the
    // sheet as they were.
    login.codeTarget.value = target;
    login.boxes.value = ["", "", "", ""];
    login.sheetOpen.value = true;
    app.shell.showToast(data.sentViaSms === true ? TEXT.sentSms : codeShown(data.otp));
  } catch {
    app.shell.showToast(TEXT.sendFailed);
  }
}

export async function socialLogin(app: App, provider: string): Promise<void> {
  const digits = app.login.phone.value.trim();
  // A short number moves the customer to the phone field instead of sending. No account check runs
  // on this path, so `login.check` keeps whatever an earlier `continueLogin` left.
  if (digits.length < 10) {
    app.login.method.value = "phone";
    app.shell.showToast(socialNeedsPhone(provider));
    return;
  }
  app.shell.showToast(socialSent(provider));
  await sendCode(app, { value: digits, fromPhone: true });
}

/**
 * Goes through `sendCode`, so a successful resend also empties the boxes. Without a target it does
 * nothing.
 */
export function resendCode(app: App): Promise<void> {
  const target = app.login.codeTarget.value;
  return target ? sendCode(app, target) : Promise.resolve();
}

/**
 * One box took input: only numeric input counts, and the box keeps its last character.
 * Returns the box the cursor should move to, if any.
 */
export function typeInBox(app: App, index: number, raw: string): number | undefined {
  // Works on a copy: a signal notifies its readers when it gets a new value, not when the array
  // inside it is changed.
  const boxes = [...app.login.boxes.value];
  if (raw === "") {
    boxes[index] = "";
    app.login.boxes.value = boxes;
    return undefined;
  }
  // `Number(" ")` is 0, so blanks need their own test before the numeric one.
  if (raw.trim() === "" || !Number.isFinite(Number(raw))) return undefined;
  // Typing 7 into a box that holds 3 arrives as "37" and leaves "7".
  boxes[index] = raw.slice(-1);
  app.login.boxes.value = boxes;
  return index < 3 ? index + 1 : undefined;
}

/** Backspace in an empty box moves back without changing anything. */
export function backspaceInBox(app: App, index: number): number | undefined {
  return index > 0 && app.login.boxes.value[index] === "" ? index - 1 : undefined;
}

export function closeCodeSheet(app: App): void {
  // Only hides the sheet; the target and the typed boxes stay until the next successful send.
  app.login.sheetOpen.value = false;
}

/**
 * Checks the code against the stored target, not the current fields, then finishes according to
 * the mode. On a failed request or a refusal the sheet stays open and the boxes keep their digits,
 * so the customer can correct them.
 */
export async function verifyCode(app: App): Promise<void> {
  const login = app.login;
  const target = login.codeTarget.value;
  if (!target) return;
  let answer: Awaited<ReturnType<App["api"]["request"]>>;
  try {
    answer = await app.api.request("/verify-otp", {
      body: { phone: target.value, otp: login.boxes.value.join("") },
      read: verifyCodeAnswer,
    });
  } catch {
    app.shell.showToast(TEXT.wrongCode);
    return;
  }
  if (!answer.ok) {
    app.shell.showToast(answerError(answer) ?? TEXT.wrongCode);
    return;
  }
  const data = isRecord(answer.data) ? answer.data : {};
  // An empty token counts as none, so later steps need only test for undefined.
  const token = typeof data.token === "string" && data.token !== "" ? data.token : undefined;
  const verifiedProfile = readProfile(data.profile) as Profile | undefined;
  login.sheetOpen.value = false;
  if (login.mode.value === "signin") completeSignIn(app, verifiedProfile, token);
  else await completeRegistration(app, token);
}

function completeSignIn(app: App, verifiedProfile: Profile | undefined, token: string | undefined): void {
  const login = app.login;
  const identifier = currentIdentifier(login);
  const checked = login.check.value;
  // The verified profile comes first, then the earlier check if it was for this same identifier,
  // then the device's own list.
  const account =
    verifiedProfile ??
    (checked && checked.identifier === identifier ? checked.profile : undefined) ??
    knownAccountFor(app, identifier);
  if (!account) {
    app.shell.showToast(TEXT.mismatched);
    return;
  }
  // Nothing is held or stored until an account is found, so the mismatch above leaves the session
  // and profile untouched.
  app.account.holdSession(token);
  app.account.remember(account);
  app.account.signIn(account);
  app.shell.showToast(welcomeBack(account.name));
  app.shell.go("home");
}

async function completeRegistration(app: App, token: string | undefined): Promise<void> {
  const login = app.login;
  const name = login.name.value.trim();
  const phoneText = login.phone.value.trim();
  const emailText = login.email.value.trim();
  // Read once, so the id and `joinedAt` name the same moment.
  const now = app.platform.clock.now();
  const built: Profile = {
    id: `cust-${now}`,
    name: name || "User",
    phone: phoneText || PLACEHOLDER_PHONE,
    email: emailText || placeholderEmail(name),
    gender: login.gender.value,
    walletBalance: signupBonus(app.sync.settings.value),
    joinedAt: new Date(now).toISOString(),
    status: "active",
    totalRides: 0,
  };
  // The locally built profile is the fallback: it is what gets signed in unless the backend
  // returns a readable one.
  let account = built;
  // The verified session goes along, so the backend knows the number was proved.
  app.account.holdSession(token);
  try {
    const answer = await app.api.request("/customers", {
      body: { ...built, referredByCode: login.referral.value.trim() },
      read: profileAnswer,
    });
    const error = answerError(answer);
    const created = readProfile(answer.data) as Profile | undefined;
    // Three outcomes: a created profile replaces the built one; a refusal containing "already"
    // ends the registration and returns to sign-in; anything else, including a successful answer
    // without a readable profile, is logged and the built profile goes on.
    if (answer.ok && created) {
      account = created;
    } else if (!answer.ok && error && error.toLowerCase().includes("already")) {
      app.shell.showToast(alreadyRegistered(error));
      login.mode.value = "signin";
      // Drops the session taken up above, as no account was registered with it; without a new
      // token a session held from before stays.
      if (token) app.account.forgetSession();
      return;
    } else {
      app.platform.log.error("Error registering customer:", error ?? `answer ${answer.status}`);
    }
  } catch (err) {
    app.platform.log.error("Error registering customer:", err);
  }
  // Appends without the phone comparison of `remember`: e-mail registrations built here share the
  // placeholder phone, so a second one would be skipped as already known.
  app.account.append(account);
  app.account.signIn(account);
  app.shell.showToast(registered(name));
  app.shell.go("home");
}
