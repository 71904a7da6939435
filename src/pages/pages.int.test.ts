/*
 * Runs the assembled app against a test server and checks what a customer would see: toasts, the
 * current step, the notification and ticket lists, and what is left in storage or on the backend.
 * Tests that need live events go through started, which returns once the channel is open; the
 * others build the app with liveApp and call the page actions directly. Server messages arrive
 * asynchronously, so a test waits with until before it asserts on them. The running variable is
 * shared: afterEach disposes whatever app it still holds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer } from "../../server/testing";
import { NOTIFICATION_CHIME } from "../app/chimes";
import { type LiveApp, liveApp, signedInStorage, until } from "../testing/live_app";
import { clearAllNotifications, deleteNotification, saveProfile, signOut, uploadPhoto } from "./actions";
import { visibleNotifications } from "./notifications";
import { fileComplaint } from "./support";

let running: LiveApp | undefined;
// Clearing the variable matters: after a test that never sets it, the previous test's app would
// otherwise be disposed a second time.
afterEach(async () => {
  await running?.dispose();
  running = undefined;
});

async function started(stored: Record<string, string> = {}, server?: LiveApp["server"]) {
  running = await liveApp({ kelvano_language: "en", ...stored }, server);
  running.app.start();
  // Broadcasts are sent soon after this returns, so the channel has to be open first or the app
  // could miss them.
  await until(() => running?.app.live.state === "open", "the live channel");
  return running;
}

const visible = (l: LiveApp) =>
  visibleNotifications(
    l.app.sync.notifications.value,
    l.app.notifications.dismissedIds.value,
    l.app.account.profile.value?.zone,
    l.app.shell.cityLabel.value,
  );

// The notification list comes with a signed-in start (a signed-out one asks on sign-in).
const SIGNED_IN = { kelvano_customer_logged_in: "true" };

describe("announcements", () => {
  it("pops up a broadcast for this customer with the chime and puts it first; others are ignored", async () => {
    const live = await started(SIGNED_IN);
    const { app, server, platform } = live;
    // The count below is taken from the loaded start list; counted earlier, the list's own arrival
    // would change it.
    await until(() => app.sync.notifications.value.length > 0, "the start list");
    const before = app.sync.notifications.value.length;

    // This one goes out before the matching broadcast, so if the app accepted it, the popup, the
    // count of before + 1 and the single chime below would show it.
    await server.operator("POST", "/notifications", { title: "For captains", body: "x", target: "captains" });
    const sent = await server.operator("POST", "/notifications", {
      title: "Free ride Sunday",
      body: "Enjoy",
      target: "customers",
    });
    await until(() => app.notifications.popup.value !== null, "the popup");
    expect(app.notifications.popup.value).toEqual(sent.body);
    expect(app.sync.notifications.value).toHaveLength(before + 1);
    expect(app.sync.notifications.value[0]).toEqual(sent.body);
    expect(platform.chimes).toEqual([NOTIFICATION_CHIME]);
  });

  it("keeps Delete and Clear All across a restart, and lists a later broadcast again", async () => {
    const first = await started(SIGNED_IN);
    await until(() => first.app.sync.notifications.value.length > 0, "the start list");
    // Only the first visible row is taken, and nothing is visible after its deletion, so the start
    // list has to hold exactly one row for this customer.
    const [seeded] = visible(first);
    deleteNotification(first.app, seeded);
    expect(first.app.shell.toast.value).toBe("🗑️ Notification deleted");
    expect(visible(first)).toEqual([]);
    const stored = first.platform.fakeStorage.data.get("kelvano_customer_deleted_notifs");
    expect(JSON.parse(stored ?? "")).toEqual([seeded.id]);

    const server = first.server;
    // Only the app is disposed, since the same server serves the second start; started then puts
    // the second app into the variable.
    running = undefined;
    first.app.dispose();
    const second = await started({ ...SIGNED_IN, kelvano_customer_deleted_notifs: stored ?? "" }, server);
    // Without this wait the next check would pass on a list that had not loaded; with it, an empty
    // result means that the stored id hid the row.
    await until(() => second.app.sync.notifications.value.length > 0, "the start list");
    expect(visible(second)).toEqual([]);

    const sent = await server.operator("POST", "/notifications", {
      title: "Road alert",
      body: "Rain",
      target: "all",
    });
    await until(() => visible(second).length === 1, "the broadcast");
    clearAllNotifications(second.app, visible(second));
    expect(second.app.shell.toast.value).toBe("🧹 All notifications cleared");
    expect(JSON.parse(second.platform.fakeStorage.data.get("kelvano_customer_deleted_notifs") ?? "")).toEqual(
      [seeded.id, (sent.body as { id: string }).id],
    );
    await second.dispose();
    running = undefined;
    await server.dispose();
  });
});

describe("support tickets", () => {
  it("files a ticket, and the operator's answer reaches the customer with the chime and the toast", async () => {
    const backend = await startTestServer();
    const { token, profile } = await backend.signIn("9000000001");
    const live = await started(signedInStorage({ token, profile }), backend);
    const { app, server, platform } = live;
    const form = app.pages.support;
    form.rideId.value = " N/A ";
    form.details.value = "Captain asked for extra cash";
    const deps = {
      api: app.api,
      profile: app.account.profile.value,
      showToast: app.shell.showToast,
      complaints: app.sync.complaints,
    };
    await fileComplaint(form, deps);
    const filed = app.sync.complaints.value[0];
    expect(filed).toMatchObject({
      userId: "cust-demo-asha",
      description: "Captain asked for extra cash",
      status: "Pending",
    });
    expect(app.shell.toast.value).toBe(`✅ Complaint registered! Ticket: ${String(filed.id)}`);
    expect([form.rideId.value, form.details.value, form.category.value]).toEqual(["", "", "Driver Behavior"]);

    await server.operator("PATCH", `/complaints/${String(filed.id)}`, {
      status: "Resolved",
      resolutionNotes: "Refunded",
    });
    // The handler changes the list, plays the chime and shows the toast in one synchronous run, so
    // waiting for the status is enough for the checks on all three.
    await until(() => app.sync.complaints.value[0]?.status === "Resolved", "COMPLAINT_UPDATED");
    expect(app.sync.complaints.value[0]).toEqual({
      ...filed,
      status: "Resolved",
      resolutionNotes: "Refunded",
    });
    expect(app.shell.toast.value).toBe(`💬 Support Ticket #${String(filed.id)} Resolved!`);
    expect(platform.chimes).toEqual([NOTIFICATION_CHIME]);
    await live.dispose();
    running = undefined;
    await backend.dispose();
  });

  // The third column decides which paths cannot be reached; undefined leaves the server reachable,
  // so the first row fails on its blank details alone.
  it.each([
    ["empty details", "  ", undefined, "⚠️ Please enter complaint details."],
    [
      "no connection",
      "Lost bag",
      (path: string) => path === "/complaints",
      "❌ Connection error. Failed to submit.",
    ],
  ])("keeps the form on %s", async (_, details, unreachable, toast) => {
    running = await liveApp({}, undefined, unreachable);
    const { app } = running;
    const form = app.pages.support;
    form.rideId.value = "ride-1";
    form.details.value = details;
    await fileComplaint(form, {
      api: app.api,
      profile: app.account.profile.value,
      showToast: app.shell.showToast,
      complaints: app.sync.complaints,
    });
    expect(app.shell.toast.value).toBe(toast);
    expect([form.rideId.value, form.details.value]).toEqual(["ride-1", details]);
  });

  it("tells a refusal apart from a lost connection", async () => {
    running = await liveApp();
    const { app } = running;
    const form = app.pages.support;
    // The server can be reached here and refuses the 2100 characters, so the toast differs from
    // the connection error above.
    form.details.value = "x".repeat(2100);
    await fileComplaint(form, {
      api: app.api,
      profile: null,
      showToast: app.shell.showToast,
      complaints: app.sync.complaints,
    });
    expect(app.shell.toast.value).toBe("❌ Failed to register complaint.");
  });
});

describe("Save Profile Changes reaches the backend", () => {
  it("sends only the edited fields, and the next start brings them back after a server restart", async () => {
    const server = await startTestServer();
    try {
      const session = await server.signIn("9000000001");
      const first = await liveApp(signedInStorage(session), server);
      const { app, platform } = first;
      // The avatar is edited along with the fields that are sent, so the request check below can
      // show that the picture is not in the body.
      app.account.profile.value = {
        ...app.account.profile.value,
        name: "Asha Kumari",
        gender: "Other",
        phone: "9111111111",
        avatar: "data:image/jpeg;base64,AAAA",
      };
      app.shell.go("profile");
      await saveProfile(app);
      // Comparing the whole list demands exactly one PUT with exactly these keys: the email,
      // unedited here, is sent too, while the avatar is not and the id appears only in the path.
      const put = platform.requests.filter((r) => r.method === "PUT");
      expect(put.map((r) => [r.path, JSON.parse(r.body ?? "")])).toEqual([
        [
          "/customers/cust-demo-asha",
          { name: "Asha Kumari", gender: "Other", phone: "9111111111", email: "asha.devi@kelvano.in" },
        ],
      ]);
      expect([app.shell.toast.value, app.shell.step.value]).toEqual([
        "Profile settings saved successfully!",
        "home",
      ]);
      // The device keeps its own picture with the backend's record.
      expect(app.account.profile.value).toMatchObject({
        name: "Asha Kumari",
        avatar: "data:image/jpeg;base64,AAAA",
      });
      const stored = platform.fakeStorage.data.get("kelvano_profile") ?? "";
      await first.dispose();

      // Restarted between the two app starts, so the edits found afterwards have to have outlived
      // the server's first run.
      await server.restart();
      // A figure only the backend's copy holds tells when the start-up refresh has replaced the profile.
      const marked = JSON.stringify({ ...JSON.parse(stored), totalRides: 99 });
      const second = await liveApp({ ...signedInStorage(session), kelvano_profile: marked }, server);
      try {
        second.app.start();
        // The stored copy says 99 and the backend's says 0, so the wait ends only when the
        // backend's record has replaced the stored one. The edited name could not show this, being
        // the same in both.
        await until(() => second.app.account.profile.value?.totalRides === 0, "the start-up refresh");
        expect(second.app.account.profile.value).toMatchObject({
          id: "cust-demo-asha",
          name: "Asha Kumari",
          gender: "Other",
          phone: "9111111111",
          status: "active",
        });
      } finally {
        await second.dispose();
      }
    } finally {
      await server.dispose();
    }
  });

  // Both rows change a single field and differ in why saving fails. The outcome is the same apart
  // from the toast: the edit stays in memory, the screen does not change and the backend keeps its
  // old record.
  it.each([
    [
      "a refusal",
      undefined,
      { phone: "91111" },
      "⚠️ Profile not saved: The phone must be a 10-digit mobile number.",
    ],
    [
      "no connection",
      (path: string) => path.startsWith("/customers/"),
      { name: "Asha K" },
      "⚠️ Couldn't reach Kelvano. Your changes are kept on this phone; press Save again when you are online.",
    ],
  ])(
    "says so after %s and stays on the profile screen with the edits",
    async (_case, unreachable, edit, toast) => {
      const server = await startTestServer();
      try {
        const session = await server.signIn("9000000001");
        running = await liveApp(signedInStorage(session), server, unreachable);
        const { app } = running;
        app.account.profile.value = { ...app.account.profile.value, ...edit };
        app.shell.go("profile");
        await saveProfile(app);
        expect([app.shell.toast.value, app.shell.step.value]).toEqual([toast, "profile"]);
        expect(app.account.profile.value).toMatchObject(edit);
        await running.dispose();
        running = undefined;
        // Read from the server itself after the app is gone, so the old name and phone are the
        // backend's own record and not the app's copy.
        const held = (await server.api("GET", "/customers", { token: session.token })).body as Array<
          Record<string, unknown>
        >;
        expect(held[0]).toMatchObject({ name: "Asha Devi", phone: "9000000001" });
      } finally {
        await server.dispose();
      }
    },
  );
});

describe("profile, photo and sign-out", () => {
  it("saves into the matching accounts only, signs out with the form emptied, and keeps the accounts", async () => {
    running = await liveApp({ kelvano_language: "en" });
    const { app } = running;
    // The first row shares the profile's phone and is renamed on saving, while the second, with
    // another number, keeps its name.
    app.account.accounts.value = [
      { name: "Old", phone: "9000000001" },
      { name: "Other", phone: "9000000002" },
    ];
    app.account.profile.value = { id: "cust-1", name: "Asha", phone: "9000000001", email: "a@b.in" };
    // Not awaited: the checks right below run in the same turn, so without a stored session the
    // accounts, the toast and the step have to be updated synchronously.
    saveProfile(app);
    expect(app.account.accounts.value.map((a) => a.name)).toEqual(["Asha", "Other"]);
    expect([app.shell.toast.value, app.shell.step.value]).toEqual([
      "Profile settings saved successfully!",
      "home",
    ]);

    app.login.phone.value = "9000000001";
    app.login.name.value = "Asha";
    app.login.email.value = "a@b.in";
    app.login.gender.value = "Female";
    signOut(app);
    expect([
      app.login.phone.value,
      app.login.name.value,
      app.login.email.value,
      app.login.gender.value,
    ]).toEqual(["", "", "", "Male"]);
    // Signing out clears the profile but leaves both accounts, and storage holds the text "false"
    // rather than losing the key.
    expect(app.account.profile.value?.id).toBeUndefined();
    expect(app.account.accounts.value.map((a) => a.name)).toEqual(["Asha", "Other"]);
    expect([app.shell.toast.value, app.shell.step.value]).toEqual(["Logged out successfully.", "login"]);
    expect(running.platform.fakeStorage.data.get("kelvano_customer_logged_in")).toBe("false");
  });

  // After the title, the columns are the file, whether reading it fails, the toast and the
  // resulting avatar. The second row is 3 × 1,048,576 = 3,145,728 bytes, so its size alone gets it
  // turned down.
  it.each([
    ["a GIF", { type: "image/gif", size: 10 }, false, "⚠️ Choose a JPG, PNG or WebP image.", undefined],
    [
      "a 3 MB JPEG",
      { type: "image/jpeg", size: 3 * 1024 * 1024 },
      false,
      "⚠️ The photo is larger than 2 MB. Choose a smaller one.",
      undefined,
    ],
    [
      "a broken PNG",
      { type: "image/png", size: 10 },
      true,
      "⚠️ That photo could not be read. Try another one.",
      undefined,
    ],
    [
      "a good PNG",
      { type: "image/png", size: 10 },
      false,
      "Profile photo uploaded!",
      "data:image/jpeg;base64,SHRUNK256",
    ],
  ])("%s", async (_, file, broken, toast, avatar) => {
    running = await liveApp();
    const { app, platform } = running;
    platform.photoResult.fails = broken;
    app.account.profile.value = { name: "Asha", phone: "9000000001" };
    app.account.accounts.value = [{ name: "Asha", phone: "9000000001" }];
    await uploadPhoto(app, file as File);
    expect(app.shell.toast.value).toBe(toast);
    // An undefined avatar in the first three rows means that a rejected photo leaves both the
    // profile and the saved account without a picture; the good one lands in both.
    expect(app.account.profile.value?.avatar).toBe(avatar);
    expect(app.account.accounts.value[0].avatar).toBe(avatar);
  });
});
