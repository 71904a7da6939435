/*
 * Pins the booking rules as a customer meets them: fares, vehicle switches, coupon reset and the
 * "Book Now" checks. Most tests build an offline app through one helper, change its signals or
 * call the same actions the screen calls, then read fare, vehicle and toast straight back without
 * waiting. The last group runs against a local test server, since it has to count the requests
 * sent. Fares are written as fixed figures for one trip, so a change in landmarks, catalogue
 * prices or pricing rules shows up here.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestServer } from "../../server/testing";
import type { App } from "../app/app";
import type { Zone } from "../backend/records";
import { LANDMARKS } from "../catalogue/landmarks";
import { SERVICES, type ServiceId } from "../catalogue/services";
import { VEHICLES, type VehicleId } from "../catalogue/vehicles";
import { type LiveApp, liveApp, signedInStorage, until } from "../testing/live_app";
import { offlineApp } from "../testing/offline_app";
import { pressBookNow } from "./book_now";
import { nightBadge, pressVehicleCard } from "./booking_rules";
import { choosePrescription, flipPet, flipShiftingHelp, setParcelWeight } from "./options";

/**
 * Picked by position, the first and eighth landmarks. Reordering the list would change the 12.9 km
 * trip, and with it nearly every fare expected below.
 */
const [busStand, , , , , , , barahat] = LANDMARKS;
/**
 * An id absent from the catalogue falls back to the first entry instead of failing, so a wrong id
 * would show up as an odd fare or vehicle.
 */
const service = (id: ServiceId) => SERVICES.find((s) => s.id === id) ?? SERVICES[0];
const vehicle = (id: VehicleId) => VEHICLES.find((v) => v.id === id) ?? VEHICLES[0];

/**
 * Holds the app built last by the booking helper, so the hook below can dispose of it after the
 * test. An app built any other way has to be disposed of by its own test.
 */
let current: App | undefined;
afterEach(() => current?.dispose());

/**
 * Opens the booking screen on an offline app. The vehicle is set before the service, so the
 * service's switching rules meet a vehicle already held, as when a customer comes back from
 * another booking. With places false neither pickup nor drop is set, and the fare stays at its
 * opening value.
 */
function booking(serviceId: ServiceId = "ride", vehicleId: VehicleId = "bike", places = true) {
  const built = offlineApp({ kelvano_language: "en" });
  current = built.app;
  const { app } = built;
  app.booking.selectedVehicle.value = vehicle(vehicleId);
  app.booking.selectedService.value = service(serviceId);
  if (places) {
    app.booking.pickupPlace.value = busStand;
    app.booking.dropPlace.value = barahat;
  }
  // Comes last because entering this screen clears any coupon; a test that needs one must set it
  // after the helper returns.
  app.shell.go("booking");
  return built;
}

/** An instant at a given India time of day (UTC+05:30) on 23 December 2026. */
const indiaTime = (hours: number, minutes: number) => Date.UTC(2026, 11, 23, hours, minutes) - 330 * 60_000;

/**
 * The plain zone has neither weather nor night pricing. Tests spread it and add one field, so each
 * replaces the previous zone's surcharge and does not stack on it.
 */
const amarpur: Zone = {
  id: "z-amarpur",
  name: "Amarpur",
  status: "active",
  circleCenter: [25.0385, 86.903],
  circleRadius: 35,
};

describe("booking fare rule", () => {
  // Amarpur bus stand to Barahat is 12.9 km; each step changes one thing and keeps the earlier ones.
  const steps: Array<[string, (app: App) => void, number]> = [
    ["bike", () => {}, 178],
    ["auto", (app) => pressVehicleCard(app, vehicle("auto")), 295],
    ["pet", (app) => flipPet(app), 394],
    ["pet charge from the settings", (app) => (app.sync.settings.value = { petExtraCharge: 120 }), 415],
    ["parcel of 10 kg", (app) => (app.booking.selectedService.value = service("parcel")), 415],
    ["weight 10 kg", (app) => setParcelWeight(app, 10), 435],
    ["a rainy zone", (app) => (app.sync.zones.value = [{ ...amarpur, weather: "rainy" }]), 524],
    ["night pricing at 23:30", (app) => (app.sync.zones.value = [{ ...amarpur, nightMode: true }]), 479],
    [
      "a caretaker for 3 hours",
      (app) => {
        // The pet flag, the auto and the night zone from the earlier steps are still in force
        // here.
        app.booking.selectedService.value = service("caretaker");
        app.options.caretakerHours.value = 3;
      },
      252,
    ],
  ];

  // One app runs through all steps, so the changes add up: 295 for the auto, 394 with the 99 pet
  // charge, 415 once that charge is 120. A parcel at its opening weight adds nothing, and 10 kg
  // adds 20. The night figure fits a 15 percent boost on the 295 alone: 339.25 + 20 + 120 =
  // 479.25, shown as 479.
  it("follows every change", () => {
    const { app, clock } = booking("ride", "bike");
    // Set before the first step, so the early fares also show that a late hour costs nothing extra
    // without a zone in night mode.
    clock.current = indiaTime(23, 30);
    for (const [what, change, fare] of steps) {
      change(app);
      expect(app.booking.bookingFare.value, what).toBe(fare);
    }
  });

  it("holds the last price while the drop is missing", () => {
    const { app } = booking("ride", "bike");
    expect(app.booking.bookingFare.value).toBe(178);
    app.booking.dropPlace.value = null;
    // Written to the signal directly: pressing the card would set the card's own price while no
    // drop is chosen.
    app.booking.selectedVehicle.value = vehicle("cab");
    flipPet(app);
    expect(app.booking.bookingFare.value).toBe(178);
  });

  it("never prices a drop that has no coordinates yet, and Book Now waits for them", () => {
    const { app } = booking("ride", "bike");
    expect(app.booking.bookingFare.value).toBe(178);
    // The cast lets through a place with no coordinates, as a drop is while the map is still
    // looking it up.
    app.booking.dropPlace.value = { id: "gz-banka-sadar-hospital", name: "Banka Sadar Hospital" } as never;
    app.booking.selectedVehicle.value = vehicle("auto");
    pressVehicleCard(app, vehicle("cab"));
    // The press still selects the cab, but the fare stays put. That differs from having no drop at
    // all, where a press takes the card's price.
    expect([app.booking.bookingFare.value, app.booking.selectedVehicle.value.id]).toEqual([178, "cab"]);
    pressBookNow(app);
    expect(app.shell.toast.value).toBe(
      "📍 Your drop is still being found on the map. Wait a moment, or choose it again from the list.",
    );
    expect(app.submission.searchingOpen.value).toBe(false);
    // Located, it is priced at once.
    app.booking.dropPlace.value = barahat;
    // 586 is the cab's fare: the vehicle chosen while the drop was unlocated is kept and priced
    // once coordinates arrive.
    expect(app.booking.bookingFare.value).toBe(586);
  });

  it("opens at 149 before anything is priced", () => {
    const { app } = booking("ride", "bike", false);
    expect(app.booking.bookingFare.value).toBe(149);
  });

  it("shows the night badge only inside the window", () => {
    const { app, clock } = booking("ride", "bike");
    // A surcharge of 0 is read like an absent one, so the badge still says 15 percent.
    app.sync.zones.value = [{ ...amarpur, nightMode: true, nightSurchargePercent: 0 }];
    clock.current = indiaTime(21, 59);
    expect(nightBadge(app)).toBeNull();
    // The window includes its first minute: 21:59 gives no badge, 22:00 does.
    clock.current = indiaTime(22, 0);
    expect(nightBadge(app)).toBe("🌙 Night Boost (+15%)");
  });

  describe("on a phone set to New York", () => {
    const zoneBefore = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "America/New_York";
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    });

    // 03:10 UTC is 08:40 in India and 22:10 on the phone's own clock.
    it.each<[string, number, number, number, string | null]>([
      ["08:40 in India, 22:10 on the phone: day fare", Date.UTC(2026, 11, 31, 3, 10), 22, 178, null],
      [
        "22:40 in India, 12:10 on the phone: night fare",
        Date.UTC(2026, 11, 31, 17, 10),
        12,
        205,
        "🌙 Night Boost (+15%)",
      ],
    ])("prices by India's clock: %s", (_, at, phoneHour, fare, badge) => {
      const { app, clock } = booking("ride", "bike");
      clock.current = at;
      // Proves the time zone override took hold; without it both rows could pass on a machine
      // already running on India's time.
      expect(app.platform.clock.localDate().getHours()).toBe(phoneHour);
      app.sync.zones.value = [{ ...amarpur, nightMode: true }];
      expect(app.booking.bookingFare.value).toBe(fare);
      expect(nightBadge(app)).toBe(badge);
    });
  });
});

describe("vehicle cards and switches", () => {
  // The limit itself is allowed: 20 kg stays on the bike and 21 kg moves to the auto. The switch
  // is one way, so going back to 12 kg does not restore the bike. At 21 kg the fare is the auto's
  // 295 plus 64 for weight.
  it("moves a parcel of 21 kg from the bike to the auto and stays there", () => {
    const { app } = booking("parcel", "bike");
    setParcelWeight(app, 20);
    expect(app.booking.selectedVehicle.value.id).toBe("bike");
    setParcelWeight(app, 21);
    expect(app.booking.selectedVehicle.value.id).toBe("auto");
    expect(app.shell.toast.value).toBe("Switched to Auto (Parcel weight exceeds 20kg 2-wheeler limit!)");
    expect(app.booking.bookingFare.value).toBe(295 + 64);
    setParcelWeight(app, 12);
    expect(app.booking.selectedVehicle.value.id).toBe("auto");
  });

  it.each<[ServiceId, VehicleId, VehicleId, string]>([
    ["furniture", "scooter", "minitruck", "Switched to Pickup Truck / Mini Truck (Required for Furniture!)"],
    ["transport", "auto", "minitruck", "Switched to Mini Truck (Recommended for Shifting & Transport!)"],
  ])("opening %s with the %s switches to the %s", (serviceId, from, to, toast) => {
    const { app } = booking(serviceId, from);
    expect(app.booking.selectedVehicle.value.id).toBe(to);
    expect(app.shell.toast.value).toBe(toast);
  });

  // A refused press shows a toast and leaves the selection alone. The cab is accepted for
  // furniture, and because a ride offers it too, changing the service does not replace it.
  it("refuses light vehicles for furniture but takes the pickup truck, and keeps it for a later ride", () => {
    const { app } = booking("furniture", "scooter");
    pressVehicleCard(app, vehicle("bike"));
    expect(app.shell.toast.value).toBe("Heavy goods and furniture require Mini Truck/Pickup options!");
    expect(app.booking.selectedVehicle.value.id).toBe("minitruck");
    pressVehicleCard(app, vehicle("cab"));
    expect(app.booking.selectedVehicle.value.id).toBe("cab");
    app.booking.selectedService.value = service("ride");
    expect(app.booking.selectedVehicle.value.id).toBe("cab");
  });

  it.each<[string, ServiceId, VehicleId, VehicleId]>([
    ["a grocery order after a furniture booking", "grocery", "minitruck", "scooter"],
    ["a ride after a furniture booking", "ride", "minitruck", "scooter"],
    ["a ride on the cab it offers", "ride", "cab", "cab"],
    ["transport on the mini truck it offers", "transport", "minitruck", "minitruck"],
  ])("%s takes the service's offered vehicle and its price", (_, serviceId, held, selected) => {
    // The held vehicle goes in under furniture first, so the next service change is what has to
    // replace or keep it.
    const { app } = booking("furniture", held);
    app.booking.selectedService.value = service(serviceId);
    // A second app that starts on the expected vehicle supplies the fare to compare with. It is
    // built directly because the helper would overwrite the reference that gets the first app
    // disposed of.
    const fresh = offlineApp({ kelvano_language: "en" }).app;
    fresh.booking.selectedVehicle.value = vehicle(selected);
    fresh.booking.selectedService.value = service(serviceId);
    fresh.booking.pickupPlace.value = busStand;
    fresh.booking.dropPlace.value = barahat;
    expect([app.booking.selectedVehicle.value.id, app.booking.bookingFare.value]).toEqual([
      selected,
      fresh.booking.bookingFare.value,
    ]);
    fresh.dispose();
  });

  // A repeated press must not fall back to the card's bare price: 178 plus 99 stays 277.
  it("keeps the pet charge when the selected card is pressed again", () => {
    const { app } = booking("ride", "bike");
    flipPet(app);
    pressVehicleCard(app, vehicle("bike"));
    expect(app.booking.bookingFare.value).toBe(178 + 99);
  });

  // With only a pickup there is no distance to price, so the fare is the card's 304, against 586
  // for the same cab over the full trip.
  it("takes a card's price while no drop is set", () => {
    const { app } = booking("ride", "bike", false);
    app.booking.pickupPlace.value = busStand;
    pressVehicleCard(app, vehicle("cab"));
    expect(app.booking.bookingFare.value).toBe(304);
  });

  // The helper costs 350 on both paths: 149 to 499 without places, 2163 to 2513 with them.
  // Counting it both in the switch and in the fare rule would give 2863.
  it.each([
    ["without a drop, the card's switch moves the price itself", false, [499, 149]],
    ["with both places, the fare rule prices the helper once", true, [2513, 2163]],
  ])("%s", (_, places, fares) => {
    const { app } = booking("transport", "minitruck", places);
    const seen: Array<number | undefined> = [];
    flipShiftingHelp(app);
    seen.push(app.booking.bookingFare.value);
    flipShiftingHelp(app);
    seen.push(app.booking.bookingFare.value);
    expect(seen).toEqual(fares);
  });
});

describe("coupon reset", () => {
  // Leaving for the wallet keeps the discount; coming back is what clears the coupon, its amount
  // and the typed code, and it does so without a toast.
  it("clears the coupon each time the booking screen is entered", () => {
    const { app } = booking();
    const apply = () => {
      app.booking.appliedCoupon.value = { code: "WELCOME50", discount: "₹50 OFF" };
      app.booking.couponDiscount.value = 50;
      app.booking.couponInput.value = "welcome50";
    };
    const coupon = () => [
      app.booking.appliedCoupon.value,
      app.booking.couponDiscount.value,
      app.booking.couponInput.value,
    ];
    apply();
    expect(coupon()).toEqual([{ code: "WELCOME50", discount: "₹50 OFF" }, 50, "welcome50"]);
    app.shell.go("wallet");
    expect(coupon()[1]).toBe(50);
    app.shell.go("booking");
    expect(coupon()).toEqual([null, 0, ""]);
    expect(app.shell.toast.value).toBe("");
  });
});

describe("Book Now", () => {
  // The toasts are spelled out here, not imported, so a change of wording fails the test. Each row
  // breaks one check and leaves the earlier ones satisfied.
  it.each<[string, ServiceId, (app: App) => void, string]>([
    [
      "no pickup",
      "ride",
      (app) => (app.booking.pickupPlace.value = null),
      '⚠️ Pickup location "" is outside Service Zone!',
    ],
    [
      "medicine without a prescription",
      "medicine",
      () => {},
      "Please upload a doctor's prescription (Rx) to book medicines!",
    ],
    [
      "medicine without the declaration",
      "medicine",
      (app) => choosePrescription(app, "rx.jpg"),
      "Please verify the practitioner and age declaration checkbox!",
    ],
    [
      "a forgotten prescription",
      "medicine",
      (app) => {
        choosePrescription(app, "rx.jpg");
        app.options.medicineDeclaration.value = true;
        // The declaration stays ticked, which shows that it cannot stand in for a missing
        // prescription.
        app.options.prescription.value = null;
      },
      "Please upload a doctor's prescription (Rx) to book medicines!",
    ],
    [
      "a custom order without the disclaimer",
      "other",
      () => {},
      "Please agree to the Liability & Fraud Disclaimer to book custom orders!",
    ],
    [
      "a wallet short of the fare",
      "ride",
      (app) => {
        app.booking.paymentMethod.value = "Wallet";
        // Overwrites the 178 the helper's trip was priced at. With the row below that passes at
        // 500, this fixes the boundary: a balance equal to the fare is enough, one rupee less is
        // not.
        app.booking.bookingFare.value = 501;
      },
      "Insufficient Wallet Balance! Please add money to your wallet or choose Cash payment.",
    ],
  ])("refuses %s", (_, serviceId, prepare, toast) => {
    const { app } = booking(serviceId, "bike");
    prepare(app);
    pressBookNow(app);
    expect(app.shell.toast.value).toBe(toast);
    expect(app.submission.searchingOpen.value).toBe(false);
    // A refusal must leave the guard down as well, or the next press would be ignored as a repeat.
    expect(app.submission.guard.value).toBe(false);
  });

  it.each<[string, ServiceId, (app: App) => void]>([
    [
      "medicine with its prescription and declaration",
      "medicine",
      (app) => {
        choosePrescription(app, "rx.jpg");
        app.options.medicineDeclaration.value = true;
      },
    ],
    [
      "a custom order by wallet, whatever the balance",
      "other",
      (app) => {
        app.options.disclaimerAccepted.value = true;
        app.booking.paymentMethod.value = "Wallet";
        // Far above the wallet's balance, yet it passes because custom orders skip the balance
        // check.
        app.booking.bookingFare.value = 5000;
      },
    ],
    [
      "a wallet holding exactly the fare",
      "ride",
      (app) => {
        app.booking.paymentMethod.value = "Wallet";
        app.booking.bookingFare.value = 500;
      },
    ],
  ])("lets %s through to the searching overlay", (_, serviceId, prepare) => {
    const { app } = booking(serviceId, "bike");
    prepare(app);
    pressBookNow(app);
    // Read right after the press, with no waiting: the overlay opens in the same call for methods
    // that do not go through the payment gateway.
    expect(app.submission.searchingOpen.value).toBe(true);
  });
});

describe("Book Now against the local backend", () => {
  let running: LiveApp | undefined;
  afterEach(async () => {
    await running?.dispose();
    running = undefined;
  });

  it("submits one ride with the chosen method when pressed twice", async () => {
    const server = await startTestServer();
    const { token, profile } = await server.signIn("9000000001");
    const signedIn = await liveApp(signedInStorage({ token, profile }), server);
    // The app is disposed of before the server, so it is not left running against a server that
    // has gone.
    running = { ...signedIn, dispose: () => signedIn.dispose().then(() => server.dispose()) };
    const { app, platform } = running;
    app.booking.selectedService.value = service("ride");
    app.booking.selectedVehicle.value = vehicle("auto");
    app.booking.pickupPlace.value = busStand;
    app.booking.dropPlace.value = barahat;
    // QR is not a gateway method, so the press goes straight to the submission and not to the
    // checkout code.
    app.booking.paymentMethod.value = "QR";
    app.shell.go("booking");
    pressBookNow(app);
    // Comes while the first order is still in progress, so the overlay or guard check drops it.
    pressBookNow(app);
    await until(() => app.shell.step.value === "searching", "the searching screen");
    // Counting the ride posts is what proves the second press sent nothing: exactly one may
    // appear, with the method, fare and vehicle chosen above.
    const posts = platform.requests.filter((r) => r.method === "POST" && r.path === "/rides");
    expect(
      posts.map((r) => JSON.parse(r.body ?? "{}")).map((b) => [b.paymentMethod, b.fare, b.vehicle]),
    ).toEqual([["QR", 295, "Auto"]]);
  });
});
