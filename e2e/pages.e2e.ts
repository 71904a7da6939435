// The account pages in a real browser: profile, customization and themes, notifications, support, policies.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { expectNoAxeViolations } from "./axe.ts";
import {
  assignFreeCaptain,
  chooseBarahatDrop,
  type Journey,
  type JourneyContext,
  newSignedInCustomer,
  pressBookNow,
  signInPage,
} from "./harness.ts";

/** The screen is current and drawn (a lazy screen's chunk has arrived). */
async function onScreen(page: Page, step: string) {
  // Order matters here. Waiting for a detached loader succeeds at once when no loader exists, so
  // checking it first could pass while the previous screen is still showing. The screen marker has
  // to match before the loader's absence says anything about the new screen.
  await page.locator(`[data-screen="${step}"]`).waitFor();
  await page.locator(".screen-loading").waitFor({ state: "detached" });
}

/** A new account of its own, signed in, on home. */
async function signedIn(page: Page, origin: string, language: string) {
  // Only the profile part of the result is handed back. The journeys below ignore it and await
  // this call just for the sign-in.
  return (await newSignedInCustomer(page, origin, language)).profile;
}

/**
 * Maps the entry names used by the journeys to the drawer's data-entry values. The drawer click
 * matches that attribute and not the visible wording, so the lookup does not depend on the page's
 * language. A new entry must be added here before openFromDrawer can reach it, because an unknown
 * name would become the selector value "undefined" and match nothing.
 */
const DRAWER_KEYS: Record<string, string> = {
  Settings: "settings",
  Notifications: "notifications",
  "Help & Support": "support",
  "Strict Policies": "policies",
  Wallet: "wallet",
};

/**
 * Can start from any screen that shows the bottom navigation. It returns to home if needed, opens
 * the menu, picks the entry and resolves only when the target screen is drawn, so callers can act
 * on that screen straight away.
 */
async function openFromDrawer(page: Page, entry: string, step: string) {
  // The menu button sits on the home screen.
  if ((await page.locator('[data-screen="home"]').count()) === 0) {
    // The first navigation item is home. Picking it by position keeps the step free of translated
    // text.
    await page.locator(".nav-item").first().click();
    await onScreen(page, "home");
  }
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.locator(`.drawer-entry[data-entry="${DRAWER_KEYS[entry]}"]`).click();
  await onScreen(page, step);
}

/**
 * Both entries are run by the profile journey and the theme journey. The tag ends up in journey
 * names and screenshot names, so it must stay unique. The tag "en-390" also decides where the
 * theme journey runs its axe checks, so renaming it here alone would switch those checks off.
 */
const VARIANTS = [
  { tag: "en-390", language: "en", viewport: { width: 390, height: 844 } },
  { tag: "hi-360", language: "hi", viewport: { width: 360, height: 640 } },
] as const;

// The account pages get every WCAG A/AA rule; the other features' screens get the colour rule,
// since the theme tokens colour them too.
const OWN_SCREENS = new Set(["profile", "settings", "customize", "notifications", "support", "policies"]);

/** The account pages and the screens other features built, as they stand in one theme. */
async function everyScreen(ctx: JourneyContext, theme: string, tag: string, axe: boolean) {
  const { page, screenshot } = ctx;
  // One stop of the tour: open the screen, wait until it is drawn, take the picture, then run axe
  // if asked. The opening step is passed as a function so that nothing is clicked before the
  // previous stop has finished.
  const visit = async (step: string, open: () => Promise<void>) => {
    await open();
    await onScreen(page, step);
    await screenshot(`pages-${theme}-${step}-${tag}`);
    if (axe) {
      // An empty rule list means no restriction, so the account pages get the full set while a
      // screen such as wallet or orders is checked for colour contrast only.
      await expectNoAxeViolations(page, `${step} in the ${theme} theme`, {
        onlyRules: OWN_SCREENS.has(step) ? [] : ["color-contrast"],
      });
    }
  };
  // Shared by the home and booking stops and by the drawer check, each of which has to begin on
  // the home screen.
  const home = () => page.locator(".nav-item").first().click();
  await visit("home", home);
  await visit("profile", () => page.locator(".nav-item").last().click());
  await visit("settings", () => openFromDrawer(page, "Settings", "settings"));
  // This link is on the settings screen, so the stop must come directly after the settings one.
  // The other account pages are opened through the drawer and do not depend on their neighbour in
  // this way.
  await visit("customize", () => page.locator(".settings-link", { hasText: "App Customization" }).click());
  await visit("notifications", () => openFromDrawer(page, "Notifications", "notifications"));
  await visit("support", () => openFromDrawer(page, "Help & Support", "support"));
  await visit("policies", () => openFromDrawer(page, "Strict Policies", "policies"));
  // The first policy is opened so that its rules are drawn too. The check after it passes no rule
  // list, which gives the open state the full set like the closed page before it.
  await page.locator(".policy-row").first().click();
  if (axe) await expectNoAxeViolations(page, `an open policy in the ${theme} theme`);
  await visit("wallet", () => openFromDrawer(page, "Wallet", "wallet"));
  if (axe) {
    // Each row holds the button that opens a sheet, the sheet's own selector and a label. The
    // label serves both the axe message and the file name, where spaces become hyphens: "the
    // coupon sheet" gives "the-coupon-sheet". The loop relies on the wallet screen left open by
    // the stop above.
    for (const [open, sheet, label] of [
      [".wallet-add-btn", ".add-money-sheet", "the Add Money sheet"],
      [".wallet-quick-tile:has-text('Coupons')", ".sheet", "the coupon sheet"],
    ] as const) {
      await page.locator(open).first().click();
      await page.locator(sheet).first().waitFor();
      await screenshot(`pages-${theme}-${label.replaceAll(" ", "-")}-${tag}`);
      await expectNoAxeViolations(page, `${label} in the ${theme} theme`, { onlyRules: ["color-contrast"] });
      // Playwright clicks the middle of an element by default. The offset moves the tap to 20
      // pixels from the dim layer's top left corner, away from the middle where the sheet could
      // take the click.
      await page
        .locator(".sheet-dim")
        .first()
        .click({ position: { x: 20, y: 20 } });
      // The whole sheet layer has to be gone before the next opener or navigation item is clicked,
      // or the layer would still be lying over it.
      await page.locator(".sheet-layer").waitFor({ state: "detached" });
    }
  }
  // nth counts from zero, so this is the fourth navigation item.
  await visit("orders", () => page.locator(".nav-item").nth(3).click());
  // Booking has no navigation item in this tour. It is reached from the first service tile, which
  // is why this stop goes home first.
  await visit("booking", async () => {
    await home();
    await page.locator(".service-tile").first().click();
  });
  if (axe) {
    await home();
    await page.getByRole("button", { name: "Open menu" }).click();
    await expectNoAxeViolations(page, `the side drawer in the ${theme} theme`, {
      onlyRules: ["color-contrast"],
    });
    // Closes the drawer so that the caller can carry on from home. The exact match keeps out
    // buttons whose longer names merely contain the word "Close".
    await page.getByRole("button", { name: "Close", exact: true }).click();
  }
}

/**
 * Switches the theme through the app's own screens, starting wherever everyScreen stopped. The
 * label is used twice, as the button's name and inside the confirmation toast, so it has to
 * include the emoji exactly as shown. The page is left on the customization screen.
 */
async function chooseTheme(ctx: JourneyContext, label: string) {
  const { page, toast } = ctx;
  await openFromDrawer(page, "Settings", "settings");
  await page.locator(".settings-link", { hasText: "App Customization" }).click();
  await onScreen(page, "customize");
  await page.getByRole("button", { name: label }).click();
  await toast(`Theme updated to ${label}!`);
}

export const journeys: Journey[] = [
  ...VARIANTS.map(
    (v): Journey => ({
      name: `pages: profile edited as typed, referral copied, saved to home (${v.tag})`,
      viewport: v.viewport,
      contextOptions: { permissions: ["clipboard-read", "clipboard-write"] },
      async run({ page, origin, screenshot, toast, expectText }) {
        // Init scripts apply only to pages loaded after they are registered, so this has to come
        // before signedIn opens the app. The wrapper records the text and then passes it to the
        // real clipboard, so the app still gets the genuine result.
        await page.addInitScript(() => {
          const copied: string[] = [];
          (window as unknown as { __copied: string[] }).__copied = copied;
          // Bound to the clipboard object because writeText fails when it is called without its
          // owner. It is also captured before the replacement below, which would otherwise end up
          // calling itself.
          const write = navigator.clipboard.writeText.bind(navigator.clipboard);
          navigator.clipboard.writeText = (text: string) => {
            copied.push(text);
            return write(text);
          };
        });
        await signedIn(page, origin, v.language);
        await page.getByRole("button", { name: "Profile", exact: true }).click();
        await onScreen(page, "profile");
        await screenshot(`pages-profile-${v.tag}`);
        await page.getByLabel("Full Name").fill("Asha Kumari");
        // The heading follows the name field as it is typed, before anything has been saved.
        await expectText(".profile-name", "Asha Kumari");
        const phone = page.getByLabel("Phone Number");
        await phone.fill("");
        // Real key presses are used so that the field's filtering runs on each character. The
        // input holds twelve digits, 9, eight zeros, 1, 9 and 9, mixed with a letter, a hyphen and
        // a space. Dropping the non-digits and keeping the first ten leaves 9000000001.
        await phone.pressSequentially("90a0-00 0000199");
        assert.equal(await phone.inputValue(), "9000000001");
        // Role names match by substring, ignoring case. "Female" is therefore unambiguous, whereas
        // "Male" would match both buttons unless exact were set.
        await page.getByRole("button", { name: "Female" }).click();
        assert.equal(await page.getByRole("button", { name: "Female" }).getAttribute("aria-pressed"), "true");
        await page.getByLabel("Email Address").fill("asha.kumari@example.com");
        await page.getByRole("button", { name: "Copy Code" }).click();
        await toast("Referral Code copied to clipboard! 📋");
        const code = await page.locator(".referral-code").innerText();
        // Journeys share the browser's clipboard, so the page's own record of what it put there is read.
        const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
        // Comparing the whole list, not just its last entry, also proves that one press of Copy
        // Code wrote to the clipboard exactly once.
        assert.deepEqual(copied, [code === "CST-TEMP" ? "" : code]);
        await screenshot(`pages-profile-edited-${v.tag}`);
        await page.getByRole("button", { name: "Save Profile Changes" }).click();
        await toast("Profile settings saved successfully!");
        await onScreen(page, "home");
        await expectText(".home-greet", "Asha Kumari");
        // The fallbacks turn a missing key into an empty object or list, so a profile that was not
        // stored shows up as a mismatch in the assertions below and not as a read from null.
        const stored = await page.evaluate(() => ({
          profile: JSON.parse(localStorage.getItem("kelvano_profile") ?? "{}"),
          accounts: JSON.parse(localStorage.getItem("kelvano_accounts") ?? "[]"),
        }));
        assert.deepEqual(
          [stored.profile.name, stored.profile.gender, stored.profile.email],
          ["Asha Kumari", "Female", "asha.kumari@example.com"],
        );
        // The phone changed, so the entry under the old number stays as it was and none is added.
        assert.deepEqual(
          stored.accounts.map((a: { name: string }) => a.name),
          ["Asha Devi"],
        );

        // Settings: sign-out leaves the sign-in form empty for the next person.
        await openFromDrawer(page, "Settings", "settings");
        await screenshot(`pages-settings-${v.tag}`);
        // The switch only answers with a notice at this point. Themes are changed on the
        // customization screen, which the theme journey covers.
        await page.getByRole("switch", { name: "Dark Mode" }).click();
        await toast("Dark mode coming in next update!");
        await page.getByRole("button", { name: "🚪 Sign Out / Log Out" }).click();
        await toast("Logged out successfully.");
        await onScreen(page, "login");
        assert.equal(await page.locator("#login-id").inputValue(), "");
      },
    }),
  ),
  {
    name: "pages: a photo is checked and shrunk, a quick character is drawn",
    async run({ page, origin, screenshot, toast }) {
      await signedIn(page, origin, "en");
      await page.getByRole("button", { name: "Customize" }).click();
      await onScreen(page, "customize");
      const input = page.locator('input[type="file"]');
      // Rejected because of its type: the notice lists JPG, PNG and WebP, and this is a GIF. The
      // same input is used again below, so a refused file must not block the next choice.
      await input.setInputFiles({ name: "notes.gif", mimeType: "image/gif", buffer: Buffer.from("GIF89a") });
      await toast("⚠️ Choose a JPG, PNG or WebP image.");
      // A 600 × 400 PNG drawn by the browser itself.
      const png = await page.evaluate(async () => {
        // Drawing the picture in the page gives an image of known size without a fixture file. A
        // data URL is a prefix, a comma and the base64 body, so the part after the comma is what
        // Buffer needs to rebuild the PNG.
        const canvas = document.createElement("canvas");
        canvas.width = 600;
        canvas.height = 400;
        const g = canvas.getContext("2d") as CanvasRenderingContext2D;
        g.fillStyle = "#0284c7";
        g.fillRect(0, 0, 600, 400);
        g.fillStyle = "#fbbf24";
        g.fillRect(150, 100, 300, 200);
        return canvas.toDataURL("image/png").split(",")[1];
      });
      await input.setInputFiles({
        name: "me.png",
        mimeType: "image/png",
        buffer: Buffer.from(png, "base64"),
      });
      // The toast has to arrive before storage is read, because the image is processed
      // asynchronously after the file is chosen.
      await toast("Profile photo uploaded!");
      const avatar = await page.evaluate(
        () => JSON.parse(localStorage.getItem("kelvano_profile") ?? "{}").avatar,
      );
      // A PNG went in and a JPEG is stored, so the photo was encoded again and not kept as
      // uploaded.
      assert.match(avatar, /^data:image\/jpeg;base64,/);
      // The stored image is loaded in the page to learn its real dimensions. decode must finish
      // first, since naturalWidth and naturalHeight are zero until the image is available.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, avatar);
      // The longer side is reduced to 256 and the other keeps the proportion: 400 × 256 / 600 is
      // 170.67, which rounds to 171.
      assert.deepEqual(size, [256, 171]);
      await screenshot("pages-customize-photo");
      await page.getByRole("button", { name: "Avatar 🦊" }).click();
      await toast("Avatar updated to 🦊!");
      const fox = await page.evaluate(
        () => JSON.parse(localStorage.getItem("kelvano_profile") ?? "{}").avatar,
      );
      // A quick character replaces the photo in the same avatar field, this time as an SVG data
      // URL. The markup is percent-encoded, so the opening "<" appears as %3C.
      assert.match(fox, /^data:image\/svg\+xml;utf8,%3Csvg/);
      await page.getByRole("button", { name: "💾 Done / Return Home" }).click();
      await toast("Custom configuration successfully applied!");
      await onScreen(page, "home");
    },
  },
  ...VARIANTS.map(
    (v): Journey => ({
      name: `pages: light, dark and glass on every screen, each accent, axe clean (${v.tag})`,
      viewport: v.viewport,
      async run(ctx) {
        const { page, origin, screenshot, toast } = ctx;
        await signedIn(page, origin, v.language);
        // The first pass picks no theme and takes the look a new account starts with. Axe runs for
        // the English variant only; the Hindi one takes pictures alone, which also keeps it away
        // from the steps in everyScreen that look for English text such as "Coupons".
        await everyScreen(ctx, "light", v.tag, v.tag === "en-390");
        await chooseTheme(ctx, "🌙 Dark");
        await everyScreen(ctx, "dark", v.tag, v.tag === "en-390");
        await chooseTheme(ctx, "🔮 Glass");
        await everyScreen(ctx, "glass", v.tag, v.tag === "en-390");

        // Returns to light so that the accents are judged on one base theme. chooseTheme leaves
        // the customization screen open, and the loop below needs it because it clicks the accent
        // buttons without navigating.
        await chooseTheme(ctx, "☀️ Light");
        // Gold comes last on purpose for what follows: it is the accent still active at the
        // reload, and the look compared below expects its colour. Reordering the list means
        // changing that value.
        for (const accent of ["Orange", "Blue", "Green", "Purple", "Pink", "Gold"]) {
          await page.getByRole("button", { name: accent, exact: true }).click();
          await toast(`Accent color changed to ${accent}!`);
          await screenshot(`pages-accent-${accent}-${v.tag}`);
          if (v.tag === "en-390")
            await expectNoAxeViolations(page, `customization with the ${accent} accent`);
        }
        await page.getByRole("button", { name: "Playfair (Serif)" }).click();
        await toast("Typography set to Playfair (Serif)!");
        await page.getByRole("button", { name: "📝 Compact List" }).click();
        await toast("Layout changed to 📝 Compact List!");
        // The reload discards everything held in memory, so the look read afterwards can only come
        // from what was saved.
        await page.reload();
        await onScreen(page, "home");
        // Read from computed styles, so this shows what the browser really applies to the app's
        // root element. The row count stands for the layout choice, since the compact list draws
        // services as rows.
        const look = await page.evaluate(() => ({
          accent: getComputedStyle(document.querySelector(".app-root") as Element).getPropertyValue(
            "--accent",
          ),
          font: getComputedStyle(document.body.querySelector(".app-root") as Element).fontFamily,
          rows: document.querySelectorAll(".service-row").length,
        }));
        assert.deepEqual(look, {
          accent: "#d97706",
          font: '"Playfair Display", "Noto Sans Devanagari", Georgia, serif',
          rows: 9,
        });
        // The computed family names Playfair Display even while a fallback is still being drawn.
        // Waiting for the font check keeps the picture from being taken too early.
        await page.waitForFunction(() => document.fonts.check('16px "Playfair Display"'));
        await screenshot(`pages-gold-playfair-compact-${v.tag}`);
      },
    }),
  ),
  {
    name: "pages: an announcement pops up live and lands in the list; Delete and Clear All survive a reload",
    async run({ page, origin, operator, screenshot, toast, expectText }) {
      // Other journeys may announce at the same time on the shared backend: this one follows its own.
      const title = `🎁 50% off this Sunday ${Date.now() % 100000}`;
      // Filters the cards by the title, whose ending is taken from the clock and lies between 0
      // and 99999. That keeps this journey's card apart from others with the same wording.
      const mine = () => page.locator(".notif-card", { hasText: title });
      const seeded = () => page.locator(".notif-card", { hasText: "Kelvano is live in Banka and Amarpur" });
      await signedIn(page, origin, "en");
      // Reads the bell's number. A missing badge makes innerText fail once its wait runs out, and
      // the catch turns that into zero, so an account with nothing unread still gives a usable
      // count.
      const badge = async () =>
        Number(
          (await page
            .locator(".bell-badge")
            .innerText()
            .catch(() => "0")) || 0,
        );
      // Taken before the announcement is sent, because the later check compares against this
      // starting point and not a fixed number.
      const bellBefore = await badge();

      const sent = await operator("POST", "/notifications", {
        title,
        body: "Use the promo code SUNDAY50 on any ride in Banka.",
        target: "customers",
        city: "all",
      });
      assert.equal(sent.status, 201);
      await expectText(".notif-popup", title);
      // Home follows the list live: the strip shows the newest, the bell counts it.
      await expectText(".announce-text", title);
      // At least one more, not exactly one more: announcements from journeys running at the same
      // time may raise the count as well.
      assert.ok((await badge()) >= bellBefore + 1, "the bell counts the announcement");
      await screenshot("pages-notification-popup");
      await page.getByRole("button", { name: "Close announcement" }).click();
      await page.locator(".notif-popup").waitFor({ state: "detached" });
      // Sent so that the list below has something to leave out. Without an announcement aimed at
      // captains, the check that none is shown would prove nothing.
      await operator("POST", "/notifications", { title: "For captains", body: "x", target: "captains" });

      await openFromDrawer(page, "Notifications", "notifications");
      // Waiting for the own card shows that the list has been filled. The counts after it do not
      // wait, so on a list not yet drawn a zero would pass for the wrong reason.
      await mine().waitFor();
      assert.equal(await seeded().count(), 1);
      assert.equal(await page.locator(".notif-card", { hasText: "For captains" }).count(), 0);
      await mine().getByRole("button", { name: "Delete Notification" }).click();
      await toast("🗑️ Notification deleted");
      await mine().waitFor({ state: "detached" });
      await page.reload();
      await onScreen(page, "home");
      await openFromDrawer(page, "Notifications", "notifications");
      // Same precaution after the reload: the seeded card must be visible before the missing one
      // is counted, or an empty list still loading would look like a successful deletion.
      await seeded().waitFor();
      assert.equal(await mine().count(), 0);
      await page.getByRole("button", { name: "🗑️ Clear All" }).click();
      await toast("🧹 All notifications cleared");
      await expectText("main", "All Caught Up!");
      await screenshot("pages-notifications-caught-up");
      await page.reload();
      await onScreen(page, "home");
      await openFromDrawer(page, "Notifications", "notifications");
      assert.equal(await seeded().count(), 0);
      assert.equal(await mine().count(), 0);
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem("kelvano_customer_deleted_notifs") ?? "[]"),
      );
      // The own announcement was removed with Delete and the rest with Clear All. Finding both ids
      // shows that clearing adds to the stored list and does not lose earlier deletions.
      assert.ok(stored.includes("notif-welcome") && stored.includes((sent.body as { id: string }).id));
    },
  },
  {
    name: "pages: a complaint is filed and the operator's answer arrives live",
    async run({ page, origin, operator, screenshot, toast, expectText }) {
      await signedIn(page, origin, "en");
      await openFromDrawer(page, "Help & Support", "support");
      await page.getByRole("button", { name: "Live Chat" }).click();
      await toast("Connecting you with our support manager...");
      // Sent first with the description untouched, to see the refusal before the form is filled
      // in.
      await page.getByRole("button", { name: "🚀 Submit Complaint" }).click();
      await toast("⚠️ Please enter complaint details.");
      await page.getByLabel("Issue Category").selectOption("Fare/Billing Issue");
      await page.getByLabel("Ride ID (Optional)").fill("ride-4821");
      await page.getByLabel("Description / Details").fill("Charged twice for one ride.\nPlease refund.");
      await page.getByRole("button", { name: "🚀 Submit Complaint" }).click();
      // The ticket number is known only from the toast. The page's record of toasts is searched
      // until one with this opening turns up, and waitForFunction then hands back that text
      // through a handle.
      const shown = await page.waitForFunction(() =>
        (window as unknown as { __toasts: string[] }).__toasts.find((t) =>
          t.startsWith("✅ Complaint registered!"),
        ),
      );
      // Captures the run of non-space characters after "Ticket: ". The id then ties together the
      // card on screen, the operator's request and the later toast.
      const id = /Ticket: (\S+)/.exec(String(await shown.jsonValue()))?.[1];
      assert.ok(id);
      await expectText(".ticket", `#${id} (Fare/Billing Issue)`);
      await expectText(".ticket", "⏳ Pending");
      // A filed complaint empties the description, so a second press cannot send the same text
      // again.
      assert.equal(await page.getByLabel("Description / Details").inputValue(), "");
      await screenshot("pages-support-filed");

      const answer = await operator("PATCH", `/complaints/${id}`, {
        status: "Resolved",
        resolutionNotes: "Refunded ₹40 to your wallet.",
      });
      assert.equal(answer.status, 200);
      // No reload happens between the operator's request and this toast, so the answer has to
      // reach the open page by itself.
      await toast(`💬 Support Ticket #${id} Resolved!`);
      await expectText(".ticket", "✅ Resolved");
      await expectText(".admin-answer", "Admin Response: Refunded ₹40 to your wallet.");
      await page.locator(".ticket").scrollIntoViewIfNeeded();
      await screenshot("pages-support-answered");

      // Shows that the answer is loaded again with the ticket and was not just held by the page
      // that received it live.
      await page.reload();
      await onScreen(page, "home");
      await openFromDrawer(page, "Help & Support", "support");
      await expectText(".admin-answer", "Refunded ₹40 to your wallet.");
    },
  },
  {
    name: "pages: policies from the built-in set and from the operator's rules text",
    async run({ page, origin, operator, screenshot, expectText }) {
      // The seeded rules text: four titled sections, each with its rules.
      await signedIn(page, origin, "en");
      await openFromDrawer(page, "Strict Policies", "policies");
      assert.equal(await page.locator(".policy-row").count(), 4);
      await page.locator(".policy-row", { hasText: "Safety at Pickup" }).click();
      // The bullet is part of each item's text and is joined to it without a space, which is why
      // the expected strings begin with "•" directly.
      assert.deepEqual(await page.locator(".policy-rules li").allTextContents(), [
        "•Share the start code with your captain only after you have checked the captain's code.",
        "•Wear the helmet your bike captain offers you.",
      ]);
      await screenshot("pages-policies-seeded");
      // A second tap on the same row closes it, so no section is open when the operator's change
      // replaces the list.
      await page.locator(".policy-row", { hasText: "Safety at Pickup" }).click();
      await operator("PATCH", "/settings", { customerRulesText: "" });
      // The page is not reloaded. The operator's change has to reach it live and swap the four
      // sections for seven.
      await page.waitForFunction(() => document.querySelectorAll(".policy-row").length === 7);
      await page.locator(".policy-row", { hasText: "Cancellation Policy" }).click();
      await expectText(".policy-rules", "You may cancel at most 2 bookings a day.");
      await screenshot("pages-policies-built-in");
      await page.locator(".policy-row", { hasText: "Payment & Fare Policy" }).click();
      // Opening the second section closed the first, so one block of rules is left. That single
      // open section is what the steps below follow across visits and list changes.
      assert.equal(await page.locator(".policy-rules").count(), 1);
      await expectText(".policy-rules", "Cash payments must be made in the exact amount.");
      // The open section stays open across visits.
      await page.getByRole("button", { name: "Home", exact: true }).click();
      await openFromDrawer(page, "Strict Policies", "policies");
      await expectText(".policy-rules", "Cash payments must be made in the exact amount.");

      // Covers the cases of the text format. "- dropped" comes before any title and disappears.
      // The next title takes one rule, whose extra spaces are padding, and the blank line adds
      // nothing. "Payment rules" takes one rule and "General" none. Seven lines thus become three
      // sections.
      const rules =
        "- dropped\n🚫 No fake bookings\n-  Spoofing means a ban  \n\nPayment rules\n- Pay the fare shown\nGeneral\n";
      const changed = await operator("PATCH", "/settings", { customerRulesText: rules });
      assert.equal(changed.status, 200);
      await page.waitForFunction(() => document.querySelectorAll(".policy-row").length === 3);
      const rows = await page.locator(".policy-row").allInnerTexts();
      // Title, badge and arrow sit in separate elements, so line breaks between them are reduced
      // to single spaces before comparing. The title with the 🚫 sign is marked MANDATORY and the
      // other two IMPORTANT.
      assert.deepEqual(
        rows.map((r) => r.replace(/\s+/g, " ").trim()),
        ["🚫 No fake bookings MANDATORY ▼", "Payment rules IMPORTANT ▼", "General IMPORTANT ▼"],
      );
      // The open index now points at the second of the new list.
      await expectText(".policy-rules", "Pay the fare shown");
      await page.locator(".policy-row", { hasText: "General" }).click();
      // "General" has no rules of its own. A count of zero also shows that "Payment rules" closed
      // when this row was opened, since its rule would be counted otherwise.
      assert.equal(await page.locator(".policy-rules li").count(), 0);
      await screenshot("pages-policies-rules-text");
    },
  },
  {
    name: "pages: the trip screens read in light, dark and glass (colour contrast)",
    contextOptions: {
      geolocation: { latitude: 24.88451, longitude: 86.92483, accuracy: 12 },
      permissions: ["geolocation"],
    },
    async run({ page, origin, operator, screenshot }) {
      await signInPage(page, operator, "cust-demo-asha", "en");
      // Each theme gets a complete ride of its own, from booking to a paid receipt, because the
      // screens in between exist only while a ride is in that state.
      for (const theme of ["light", "dark", "glass"]) {
        await page.goto(origin);
        // Storage belongs to the origin, so the app must be open before the key can be written.
        // The reload after it makes the app start with the stored theme.
        await page.evaluate((t) => localStorage.setItem("kelvano_theme", t), theme);
        await page.reload();
        await onScreen(page, "home");
        // The screen to wait for and the name of the picture are separate because the receipt is
        // shown twice, once with payment due and once paid. Without its own name the second
        // picture would overwrite the first.
        const check = async (step: string, name = step) => {
          await onScreen(page, step);
          await screenshot(`pages-${theme}-${name}`);
          await expectNoAxeViolations(page, `${name} in the ${theme} theme`, {
            onlyRules: ["color-contrast"],
          });
        };
        await page.locator(".service-tile").first().click();
        await onScreen(page, "booking");
        await chooseBarahatDrop(page);
        await check("booking");
        // No captain takes the ride until the searching screen has been looked at.
        await operator("PATCH", "/simulator", { dispatching: false });
        // Declared outside the try block because the ride's id is needed after dispatching has
        // been switched on again.
        let ride: { id: string };
        // The simulator setting belongs to the backend that journeys share. The finally block
        // restores it even when a check fails, or rides in other journeys would be left without a
        // captain.
        try {
          ride = (await pressBookNow(page)) as { id: string };
          await page.locator(".searching-overlay").waitFor({ state: "detached" });
          await check("searching");
        } finally {
          await operator("PATCH", "/simulator", { dispatching: true });
        }
        // Runs only after the searching screen has been checked, since an assigned captain moves
        // the page on to tracking.
        await assignFreeCaptain({ operator, origin }, ride.id, "cust-demo-asha");
        await page.locator('[data-screen="tracking"]').waitFor({ timeout: 15_000 });
        await check("tracking");
        // At the drop, the receipt waits for payment with its pay buttons.
        const due = await operator("POST", `/rides/${ride.id}/status?customerId=cust-demo-asha`, {
          status: "payment_pending",
        });
        assert.equal(due.status, 200);
        await page.locator(".receipt-pay").waitFor({ timeout: 15_000 });
        await check("receipt", "receipt-due");
        const done = await operator("POST", `/rides/${ride.id}/status?customerId=cust-demo-asha`, {
          status: "completed",
          paymentStatus: "paid_cash",
        });
        assert.equal(done.status, 200);
        // Both states use the same receipt screen, so waiting for the screen alone would pass at
        // once. The missing pay section is what marks the receipt as paid.
        await page.locator(".receipt-pay").waitFor({ state: "detached" });
        await check("receipt");
        await page.locator(".nav-item").nth(1).click();
        await check("parcel_tracking");
      }
    },
  },
  ...(["light", "dark", "glass"] as const).map(
    (theme): Journey => ({
      name: `pages: the way in, the services list and the sheets read in the ${theme} theme (colour contrast)`,
      async run({ page, origin, screenshot }) {
        // Sets the theme before the app's own scripts run, so even the first screen, seen before
        // anyone has signed in, is drawn in it.
        await page.addInitScript((t) => localStorage.setItem("kelvano_theme", t), theme);
        const check = async (what: string) => {
          await screenshot(`pages-${theme}-${what}`);
          await expectNoAxeViolations(page, `${what} in the ${theme} theme`, {
            onlyRules: ["color-contrast"],
          });
        };
        await page.goto(origin);
        await onScreen(page, "select_lang");
        await check("select_lang");
        await page.getByRole("button", { name: "🇬🇧 English" }).click();
        await onScreen(page, "onboarding");
        await check("onboarding");
        // Two steps forward reach the last introduction page, where "Get Started" is offered.
        for (let i = 0; i < 2; i++) await page.getByRole("button", { name: "Next" }).click();
        await page.getByRole("button", { name: "Get Started" }).click();
        await onScreen(page, "login");
        await check("login");
        await page.locator("#login-id").pressSequentially("9000000001");
        await page.getByRole("button", { name: "Continue" }).click();
        await page.locator(".code-sheet, [role='dialog']").first().waitFor();
        await check("code-sheet");
        // findLast takes the newest matching toast, because earlier ones stay in the record. The
        // optional access covers the moment before the record exists.
        const code = await page.waitForFunction(() =>
          (window as unknown as { __toasts?: string[] }).__toasts?.findLast((t) => t.includes("OTP Code:")),
        );
        const digits = /OTP Code: (\d{4})/.exec(String(await code.jsonValue()))?.[1] ?? "";
        // The boxes are labelled from one while the index starts at zero, so the first digit goes
        // into "Digit 1".
        for (const [i, digit] of [...digits].entries()) {
          await page.getByLabel(`Digit ${i + 1}`).pressSequentially(digit);
        }
        await page.getByRole("button", { name: "Verify Code" }).click();
        await onScreen(page, "home");
        await page.locator(".home-search").click();
        await onScreen(page, "services");
        await check("services");
        await page.locator(".nav-item").first().click();
        await onScreen(page, "home");
        await page.locator(".zones-card").click();
        await page.getByRole("button", { name: "Close zones explorer" }).waitFor();
        await check("zones-explorer");
        // The explorer has to be closed again before the menu button behind it can be used.
        await page.getByRole("button", { name: "Close zones explorer" }).click();
        await page.getByRole("button", { name: "Open menu" }).click();
        // Addressed by its data-entry value directly, because openFromDrawer waits for a screen
        // and this entry opens a sheet over the current one.
        await page.locator('.drawer-entry[data-entry="language"]').click();
        await page.locator(".sheet").first().waitFor();
        await check("language-sheet");
      },
    }),
  ),
];
