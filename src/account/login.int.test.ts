/*
 * Drives the login functions and the account through a whole app and a local backend, checking
 * toasts, the current step, stored keys and the requests sent. Most tests begin with atLogin and
 * then follow one path: typePhone, continueLogin, enter with the code read from the toast, and
 * verifyCode. Changes made through server.operator come back over the live channel, so the tests
 * wait for their effect with until before checking it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LiveApp, liveApp, signedInStorage, until } from "../testing/live_app";
import { continueLogin, switchMethod, typeInBox, typePhone, verifyCode } from "./login";

/**
 * Holds the app that afterEach disposes. A test that starts a second app overwrites it and has to
 * dispose the first one itself.
 */
let running: LiveApp | undefined;
afterEach(async () => {
  await running?.dispose();
  running = undefined;
});

/**
 * Entries in stored win over the default language, because they are spread last. The wait for the
 * live channel matters: an event pushed before it opens could be missed.
 */
async function atLogin(stored: Record<string, string> = {}) {
  running = await liveApp({ kelvano_language: "en", ...stored });
  const { app } = running;
  app.start();
  app.shell.go("login");
  await until(() => app.live.state === "open", "the live channel");
  return running;
}

/**
 * Every recorded request with exactly this path, in the order sent.
 */
const sent = (l: LiveApp, path: string) => l.platform.requests.filter((r) => r.path === path);
/**
 * A toast containing "OTP Code: 4821" gives "4821". A toast without a code gives no digits, so
 * enter types nothing.
 */
const codeOf = (toast: string) => /OTP Code: (\d{4})/.exec(toast)?.[1] ?? "";
/**
 * Each digit goes to the box at its own position, so "4821" puts 4 in box 0 and 1 in box 3.
 */
function enter(l: LiveApp, code: string) {
  [...code].forEach((digit, i) => {
    typeInBox(l.app, i, digit);
  });
}

describe("sign-in against the local backend", () => {
  it("switches an unknown number to registration and sends no code", async () => {
    const l = await atLogin();
    typePhone(l.app, "9111111111");
    await continueLogin(l.app);
    expect(l.app.shell.toast.value).toBe("⚠️ Account not found! Switched to Sign Up mode to register.");
    expect(l.app.login.mode.value).toBe("register");
    expect(sent(l, "/check-phone").map((r) => JSON.parse(r.body ?? ""))).toEqual([
      { phone: "9111111111", role: "customer" },
    ]);
    // continueLogin stops after switching the mode; the user has to continue again before a code
    // is sent.
    expect(sent(l, "/send-otp")).toHaveLength(0);
  });

  it("switches a registration of a known number to sign-in and sends no code", async () => {
    const l = await atLogin();
    l.app.login.mode.value = "register";
    l.app.login.name.value = "Asha";
    typePhone(l.app, "9000000001");
    await continueLogin(l.app);
    expect(l.app.shell.toast.value).toBe("⚠️ Phone number already registered! Switched to Login.");
    expect(l.app.login.mode.value).toBe("signin");
    expect(sent(l, "/send-otp")).toHaveLength(0);
  });

  it("shows the backend's refusal of a wrong code, locks at the fifth, then signs in with a session", async () => {
    const l = await atLogin();
    const { app } = l;
    typePhone(app, "9000000001");
    await continueLogin(app);
    expect(app.login.sheetOpen.value).toBe(true);
    const code = codeOf(app.shell.toast.value);
    // Guaranteed to differ from the real code: 1111 if that happens to be 0000, otherwise 0000.
    const wrong = code === "0000" ? "1111" : "0000";
    const refusals: string[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      enter(l, wrong);
      await verifyCode(app);
      // Read after each attempt, since the next toast replaces this one.
      refusals.push(app.shell.toast.value);
    }
    expect(refusals).toEqual([
      ...Array(4).fill("Incorrect verification code entered!"),
      "Too many wrong attempts. Please request a new code.",
    ]);
    // Even the right code is refused now, which shows that the lock applies to the code itself and
    // not just to wrong guesses.
    enter(l, code);
    await verifyCode(app);
    expect(app.shell.toast.value).toBe("Too many wrong attempts. Please request a new code.");
    expect(app.login.sheetOpen.value).toBe(true);
    expect(app.shell.step.value).toBe("login");

    // Continuing again requests a fresh code, which is free of the lock on the old one.
    await continueLogin(app);
    enter(l, codeOf(app.shell.toast.value));
    await verifyCode(app);
    expect(app.shell.toast.value).toBe("Welcome back, Asha Devi!");
    expect(app.shell.step.value).toBe("home");
    expect(app.account.profile.value).toMatchObject({ id: "cust-demo-asha", walletBalance: 50 });
    const token = app.account.sessionToken.value;
    expect(token).toMatch(/^[\w-]{43}$/);
    // The token must be the same in the signal and in storage: the signal serves this run, the
    // stored copy the next start.
    expect(l.platform.fakeStorage.data.get("kelvano_session")).toBe(token);
    expect(l.platform.fakeStorage.data.get("kelvano_customer_logged_in")).toBe("true");
    // Every later call carries the session.
    await app.account.refreshAtStart();
    // refreshAtStart serves here simply as a call to a private path. The last request is taken
    // because the path may have been used earlier.
    expect(sent(l, "/customers").at(-1)?.headers.Authorization).toBe(`Bearer ${token}`);
  });

  it("registers by e-mail with the placeholder phone and the platform's bonus", async () => {
    const l = await atLogin();
    const { app, server } = l;
    await server.operator("PATCH", "/settings", { customerSignupBonus: 75 });
    // The app puts the starting balance into the registration itself, so registering before the
    // new setting arrives could still send the old amount.
    await until(() => app.sync.settings.value.customerSignupBonus === 75, "the new bonus");
    app.login.mode.value = "register";
    // The outer spaces are deliberate: the toast and the request below expect the name without
    // them.
    app.login.name.value = " Meera Kumari ";
    switchMethod(app);
    app.login.email.value = "meera@kelvano.in";
    await continueLogin(app);
    enter(l, codeOf(app.shell.toast.value));
    await verifyCode(app);
    expect(app.shell.toast.value).toBe("Account registered successfully! Welcome, Meera Kumari.");
    // The phone was never typed, so the request carries the placeholder number instead.
    const body = JSON.parse(sent(l, "/customers")[0].body ?? "");
    expect(body).toMatchObject({
      name: "Meera Kumari",
      phone: "9876543210",
      email: "meera@kelvano.in",
      gender: "Male",
      walletBalance: 75,
      status: "active",
      totalRides: 0,
      referredByCode: "",
    });
    // The app proposes the id itself, as "cust-" followed by digits.
    expect(body.id).toMatch(/^cust-\d+$/);
    expect(app.account.profile.value).toMatchObject({ email: "meera@kelvano.in", walletBalance: 75 });
    expect(app.account.accounts.value.at(-1)?.email).toBe("meera@kelvano.in");
    expect(app.shell.step.value).toBe("home");
  });

  it("sends a suspended customer to login and forgets the stored profile", async () => {
    const l = await atLogin();
    const { app, server, platform } = l;
    typePhone(app, "9000000001");
    await continueLogin(app);
    enter(l, codeOf(app.shell.toast.value));
    await verifyCode(app);
    await server.operator("PATCH", "/customers/cust-demo-asha", { status: "suspended" });
    await until(() => app.shell.step.value === "login", "CUSTOMER_UPDATED");
    expect(app.shell.toast.value).toBe("❌ Your account has been suspended by the Admin!");
    expect(app.account.profile.value).toBeNull();
    // The text "null", not a missing key: suspend removes the entry, but setting the profile to
    // null then triggers the effect that writes the profile back. Nothing rewrites the session
    // key, so that one is really gone.
    expect(platform.fakeStorage.data.get("kelvano_profile")).toBe("null");
    expect(platform.fakeStorage.data.get("kelvano_customer_logged_in")).toBe("false");
    expect(platform.fakeStorage.data.has("kelvano_session")).toBe(false);
  });

  it("finds a suspension at start and leaves the splash for login", async () => {
    // This first app is needed for its server; the app under test is the second one, started on
    // the same server with a stored session.
    const first = await atLogin();
    const { token, profile } = await first.server.signIn("9000000001");
    // Suspended while no app holds the session, so the second app can only learn of it from its
    // start-up refresh.
    await first.server.operator("PATCH", "/customers/cust-demo-asha", { status: "suspended" });
    running = await liveApp(signedInStorage({ token, profile }), first.server);
    const { app } = running;
    app.start();
    await until(() => app.shell.step.value === "login", "the start-up refresh");
    expect(app.shell.toast.value).toBe("❌ Your account has been suspended by Kelvano Admin.");
    // Moves the fake clock on so that a pending splash timer would fire; it must not take the app
    // away from login.
    running.platform.clock.advance(2300);
    expect(app.shell.step.value).toBe("login");
    // afterEach knows only the second app by now, so the first app and the shared server are
    // disposed here.
    first.app.dispose();
    await first.server.dispose();
  });

  it("lets a pending account book once the approval arrives", async () => {
    const l = await atLogin();
    const { app, server } = l;
    typePhone(app, "9000000002");
    await continueLogin(app);
    enter(l, codeOf(app.shell.toast.value));
    await verifyCode(app);
    expect(app.account.profile.value?.status).toBe("pending");
    let booked = false;
    // gate calls its action synchronously or not at all, so the flag can be checked on return.
    app.account.gate(() => {
      booked = true;
    }, app.i18n.t);
    expect(booked).toBe(false);
    await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "active" });
    await until(() => app.account.profile.value?.status === "active", "the approval");
    // The handler sets the profile and then the toast in one synchronous run, so once the status
    // has changed the toast is there too.
    expect(app.shell.toast.value).toBe(
      "🎉 Your account has been approved by the Admin! You can now book rides.",
    );
    app.account.gate(() => {
      booked = true;
    }, app.i18n.t);
    expect(booked).toBe(true);
  });

  it("ignores an update for another customer", async () => {
    const l = await atLogin();
    const { app, server } = l;
    typePhone(app, "9000000001");
    await continueLogin(app);
    enter(l, codeOf(app.shell.toast.value));
    await verifyCode(app);
    // The wallet sync that follows a sign-in sets the balance; it ends with the ledger.
    await until(() => app.wallet.transactions.value.length > 0, "the wallet sync");
    const before = app.account.profile.value;
    await server.operator("PATCH", "/customers/cust-demo-ravi", { status: "suspended" });
    // An ignored event leaves nothing to wait for, so this later change serves as a marker: once
    // it arrives, the earlier update has had its turn.
    await server.operator("PATCH", "/settings", { enableOther: false });
    await until(() => app.sync.settings.value.enableOther === false, "a later event");
    // toBe compares identity, so replacing the profile with an equal copy would fail as well.
    expect(app.account.profile.value).toBe(before);
    expect(app.shell.step.value).toBe("home");
  });
});

describe("registration without a connection", () => {
  it("signs in on this device with a local cust- id when the backend does not take the account", async () => {
    // The predicate makes requests to /customers fail, while the phone check and the code still
    // reach the backend.
    running = await liveApp({ kelvano_language: "en" }, undefined, (path) => path === "/customers");
    const l = running;
    const { app, platform } = l;
    app.start();
    app.login.mode.value = "register";
    app.login.name.value = "Gita";
    typePhone(app, "9222222222");
    await continueLogin(app);
    enter(l, codeOf(app.shell.toast.value));
    await verifyCode(app);
    expect(app.shell.toast.value).toBe("Account registered successfully! Welcome, Gita.");
    expect(app.account.profile.value).toMatchObject({
      id: `cust-${platform.clock.now()}`,
      name: "Gita",
      phone: "9222222222",
      email: "gita@example.com",
      walletBalance: 50,
      status: "active",
    });
    // The failure goes to the log only; the user sees the ordinary welcome.
    expect(platform.logLines).toContain("Error registering customer: Failed to fetch");
    expect(app.shell.step.value).toBe("home");
  });
});

describe("the default profile's number", () => {
  it("does not sign in as the default profile: the backend does not know it, so it goes to registration", async () => {
    const l = await atLogin();
    // The same number that an e-mail registration sends as its placeholder, so it must not count
    // as a known account.
    typePhone(l.app, "9876543210");
    await continueLogin(l.app);
    expect(l.app.shell.toast.value).toBe("⚠️ Account not found! Switched to Sign Up mode to register.");
    expect(l.app.login.mode.value).toBe("register");
    expect(sent(l, "/send-otp")).toHaveLength(0);
  });

  it("registers like any other number", async () => {
    const l = await atLogin();
    const { app } = l;
    app.login.mode.value = "register";
    app.login.name.value = "Tavik Real";
    typePhone(app, "9876543210");
    await continueLogin(app);
    enter(l, codeOf(app.shell.toast.value));
    await verifyCode(app);
    expect(app.shell.toast.value).toBe("Account registered successfully! Welcome, Tavik Real.");
    expect(app.account.profile.value).toMatchObject({
      name: "Tavik Real",
      phone: "9876543210",
      walletBalance: 50,
    });
    // A generated id shows that a new account was made.
    expect(app.account.profile.value?.id).toMatch(/^cust-\d+$/);
  });
});

describe("logout", () => {
  it("ends the session on the backend too", async () => {
    const l = await atLogin();
    const { app, server } = l;
    typePhone(app, "9000000001");
    await continueLogin(app);
    enter(l, codeOf(app.shell.toast.value));
    await verifyCode(app);
    // Kept before logout, which empties the signal.
    const token = app.account.sessionToken.value;
    // Proves that the token works beforehand, so the 401 below can be put down to the logout.
    expect((await server.api("GET", "/customers", { token })).status).toBe(200);
    app.account.logout();
    // Already empty without waiting: the device does not depend on the backend's answer.
    expect(app.account.sessionToken.value).toBe("");
    await until(() => sent(l, "/logout").length === 1, "the logout request");
    const logout = sent(l, "/logout")[0];
    // The header still carries the token because logout sends the request before it forgets the
    // session; in the reverse order there would be nothing to name it with.
    expect([logout.method, (logout.headers as Record<string, string>).Authorization]).toEqual([
      "POST",
      `Bearer ${token}`,
    ]);
    // The request is recorded before the backend has dealt with it, so this polls up to 100 times
    // with 10 ms pauses, about a second in all. If the session never ends, the loop runs out and
    // the check below fails.
    for (let tries = 0; tries < 100; tries++) {
      if ((await server.api("GET", "/customers", { token })).status === 401) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await server.api("GET", "/customers", { token })).toEqual({
      status: 401,
      body: { error: "Sign in required" },
    });
  });
});
