/*
 * Runs the login actions against an app built without a connection and reads the results back from
 * its signals. The text rules and the form's derived state come first, then sign-in and
 * registration when requests fail, then the code boxes and the countdown. Each app is kept in
 * `current`, so that afterEach can dispose of it before the next test builds another. Expected
 * messages are compared in full, so rewording one in the login module breaks a test here.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { offlineApp } from "../testing/offline_app";
import {
  backspaceInBox,
  continueLogin,
  emailLooksValid,
  loginBack,
  phoneDigits,
  placeholderEmail,
  resendCode,
  switchMethod,
  switchMode,
  typeInBox,
  typePhone,
} from "./login";

let current: App | undefined;
afterEach(() => current?.dispose());
// An account this device met before; the default profile every device knows is not one.
const GITA = { id: "cust-1700000000000", name: "Gita", phone: "9222222222", email: "gita@kelvano.in" };

/**
 * The stored account is what lets sign-in and the "already registered" checks find a match when
 * the backend gives no answer.
 */
function loginApp() {
  const built = offlineApp({ kelvano_language: "en", kelvano_accounts: JSON.stringify([GITA]) });
  current = built.app;
  built.app.start();
  built.app.shell.go("login");
  return built;
}

describe("login form rules", () => {
  // Digits of a country code count like the others, so "+91-9876" becomes "919876". Twelve digits
  // are cut to the first ten.
  it.each([
    ["98765 43210", "9876543210"],
    ["98abc76", "9876"],
    ["987654321012", "9876543210"],
    ["+91-9876", "919876"],
  ])("keeps only digits of %j: %j", (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });

  // Outer blanks are trimmed before the check, but an inner blank fails. "asha@banka" fails
  // because no dot follows the @.
  it.each([
    ["asha@banka.in", true],
    [" asha@banka.in ", true],
    ["asha@banka", false],
    ["as ha@banka.in", false],
    ["@banka.in", false],
    ["asha@@banka.in", false],
  ])("judges the e-mail %j as %s", (text, ok) => {
    expect(emailLooksValid(text)).toBe(ok);
  });

  it("enables Continue at ten digits, and in registration only with a name", () => {
    const { app } = loginApp();
    typePhone(app, "987654321");
    expect(app.login.canContinue.value).toBe(false);
    typePhone(app, "9876543210");
    expect(app.login.canContinue.value).toBe(true);
    app.login.mode.value = "register";
    expect(app.login.canContinue.value).toBe(false);
    // A name of blanks trims to nothing, so it counts as missing.
    app.login.name.value = "  ";
    expect(app.login.canContinue.value).toBe(false);
    app.login.name.value = "Asha";
    expect(app.login.canContinue.value).toBe(true);
    // The valid phone no longer counts once e-mail is the chosen method, and the e-mail is still
    // empty.
    switchMethod(app);
    expect(app.login.canContinue.value).toBe(false);
    app.login.email.value = "asha@banka.in";
    expect(app.login.canContinue.value).toBe(true);
    // Switching the method keeps the phone text, whereas switching the mode empties it.
    expect(app.login.phone.value).toBe("9876543210");
  });

  it("empties phone, e-mail and name when the mode changes, and keeps gender and referral", () => {
    const { app } = loginApp();
    app.login.phone.value = "9876543210";
    app.login.email.value = "a@b.in";
    app.login.name.value = "Asha";
    app.login.gender.value = "Female";
    app.login.referral.value = "ravi10";
    switchMode(app);
    expect([
      app.login.mode.value,
      app.login.phone.value,
      app.login.email.value,
      app.login.name.value,
    ]).toEqual(["register", "", "", ""]);
    expect([app.login.gender.value, app.login.referral.value]).toEqual(["Female", "ravi10"]);
  });

  it("goes back to sign-in from registration, and to onboarding from sign-in", () => {
    const { app } = loginApp();
    app.login.mode.value = "register";
    // The first step back is spent on leaving registration, and the second one leaves the screen.
    loginBack(app);
    expect([app.login.mode.value, app.shell.step.value]).toEqual(["signin", "login"]);
    loginBack(app);
    expect(app.shell.step.value).toBe("onboarding");
  });

  it.each([
    ["Asha Devi", "ashadevi@example.com"],
    ["", "user@example.com"],
  ])("makes the placeholder address of %j", (name, address) => {
    expect(placeholderEmail(name)).toBe(address);
  });
});

describe("without a connection", () => {
  it("asks for details when the identifier is empty", async () => {
    const { app } = loginApp();
    await continueLogin(app);
    expect(app.shell.toast.value).toBe("Please enter your login details.");
  });

  // The failed lookup counts as "not known there", so the stored account decides and the flow gets
  // as far as sending the code. That request fails too, and the sheet stays closed because it
  // opens after an accepted answer.
  it("signs in with an account known on this device, but cannot send the code", async () => {
    const { app, platform } = loginApp();
    typePhone(app, "9222222222");
    await continueLogin(app);
    expect(app.shell.toast.value).toBe("❌ Failed to generate verification code.");
    expect(app.login.sheetOpen.value).toBe(false);
    expect(platform.logLines).toContain("Error checking account: Failed to fetch");
  });

  // In sign-in the number must come out as not found. In registration it must get past the
  // "already registered" checks, which shows as a failure to send the code.
  it.each([
    ["signs in with", "signin", "⚠️ Account not found! Switched to Sign Up mode to register."],
    ["registers", "register", "❌ Failed to generate verification code."],
  ] as const)("never %s the default profile's number as a known account", async (_, mode, text) => {
    const { app } = offlineApp({ kelvano_language: "en" });
    current = app;
    app.start();
    app.shell.go("login");
    app.login.mode.value = mode;
    app.login.name.value = "Tavik";
    typePhone(app, "9876543210");
    await continueLogin(app);
    expect(app.shell.toast.value).toBe(text);
  });

  it("switches an unknown number to registration", async () => {
    const { app } = loginApp();
    typePhone(app, "9123456789");
    await continueLogin(app);
    expect(app.shell.toast.value).toBe("⚠️ Account not found! Switched to Sign Up mode to register.");
    expect(app.login.mode.value).toBe("register");
  });

  // The upper-case e-mail shows that addresses are compared without regard to case.
  it.each([
    ["phone", "9222222222", "", "⚠️ Phone number already registered! Switched to Login."],
    ["e-mail", "", "GITA@kelvano.in", "⚠️ Email address already registered! Switched to Login."],
  ])("refuses to register a known %s", async (_, phone, email, text) => {
    const { app } = loginApp();
    app.login.mode.value = "register";
    app.login.name.value = "Tavik";
    app.login.phone.value = phone;
    app.login.email.value = email;
    // The identifier is read from the field of the chosen method. Without this switch the e-mail
    // row would read the empty phone and end at "Please enter your login details."
    if (phone === "") switchMethod(app);
    await continueLogin(app);
    expect(app.shell.toast.value).toBe(text);
    expect(app.login.mode.value).toBe("signin");
  });
});

describe("code boxes", () => {
  it("takes numeric input only, keeps the last character and moves on", () => {
    const { app } = loginApp();
    expect(typeInBox(app, 0, "7")).toBe(1);
    expect(typeInBox(app, 1, "a")).toBeUndefined();
    // Of "45" the box keeps "5", and the cursor goes on to box 2. Box 3 is the last, so input
    // there returns no next box.
    expect(typeInBox(app, 1, "45")).toBe(2);
    expect(typeInBox(app, 3, "9")).toBeUndefined();
    expect(app.login.boxes.value).toEqual(["7", "5", "", "9"]);
    expect(app.login.codeComplete.value).toBe(false);
    // Box 2 is empty, so the cursor moves back to 1. Box 3 holds "9" and box 0 has nothing before
    // it, so neither moves.
    expect(backspaceInBox(app, 2)).toBe(1);
    expect(backspaceInBox(app, 3)).toBeUndefined();
    expect(backspaceInBox(app, 0)).toBeUndefined();
    typeInBox(app, 3, "");
    expect(app.login.boxes.value).toEqual(["7", "5", "", ""]);
  });

  it("counts down from 30 while the sheet is open; a resend does not restart it", async () => {
    const { app, clock } = loginApp();
    app.login.sheetOpen.value = true;
    clock.advance(29000);
    expect(app.login.countdown.value).toBe(1);
    clock.advance(1000);
    expect(app.login.countdown.value).toBe(0);
    // Without a target resendCode returns at once, and the test would not cover a real resend.
    app.login.codeTarget.value = { value: "9876543210", fromPhone: true };
    await resendCode(app);
    clock.advance(5000);
    expect(app.login.countdown.value).toBe(0);
    // Writing true over true would not notify the countdown's effect, so the sheet has to close
    // before it can open again.
    app.login.sheetOpen.value = false;
    app.login.sheetOpen.value = true;
    expect(app.login.countdown.value).toBe(30);
  });
});
