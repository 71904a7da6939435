/*
 * Supplies the starting content of a fresh database: service zones, platform settings, promo
 * codes, languages, a welcome notification and two demo accounts. The constants hold plain
 * documents, and seedDatabase writes them through the repositories after checking table by table
 * what is already there. The notification's date and the accounts' joining time are filled in from
 * the caller's arguments. Customers go in before the ledger entries that pay their opening
 * balances, since an entry needs its customer's row.
 */
import type { NewCustomer } from "./customers.ts";
import type { Db } from "./database.ts";
import type { Doc } from "./documents.ts";
import { promoKey } from "./promos.ts";
import type { Repositories } from "./repositories.ts";

/**
 * Both seed zones point at this one object, so changing a flag here changes it for both. To switch
 * a service off in one zone, give that zone an object of its own.
 */
const ALL_SERVICES_ON = {
  ride: true,
  parcel: true,
  shifting: true,
  transport: true,
  grocery: true,
  medicine: true,
  repair: true,
  caretaker: true,
  other: true,
};

export const SEED_ZONES: readonly Doc[] = [
  {
    id: "zone-banka",
    name: "Banka",
    status: "active",
    circleCenter: [24.8845, 86.9248],
    circleRadius: 50000,
    services: ALL_SERVICES_ON,
    nightMode: true,
    nightOff: "22:00",
    nightOn: "06:00",
    nightSurchargePercent: 15,
    nightBlockService: false,
    baseFareScooter: 39,
    perKmScooter: 8,
    baseFareBike: 49,
    perKmBike: 10,
    baseFarePremium: 69,
    perKmPremium: 14,
    baseFareAuto: 89,
    perKmAuto: 16,
    baseFareCab: 199,
    perKmCab: 30,
    baseFareMiniTruck: 349,
    perKmMiniTruck: 40,
    baseFareCaretaker: 99,
    perHrCaretaker: 40,
  },
  {
    id: "zone-amarpur",
    name: "Amarpur",
    status: "active",
    circleCenter: [25.0385, 86.903],
    circleRadius: 35000,
    services: ALL_SERVICES_ON,
    nightMode: true,
    nightOff: "21:30",
    nightOn: "06:00",
    nightSurchargePercent: 20,
    nightBlockService: false,
    baseFareScooter: 35,
    perKmScooter: 8,
    baseFareBike: 45,
    perKmBike: 9,
    baseFarePremium: 65,
    perKmPremium: 13,
    baseFareAuto: 79,
    perKmAuto: 15,
    baseFareCab: 189,
    perKmCab: 28,
    baseFareMiniTruck: 329,
    perKmMiniTruck: 38,
    baseFareCaretaker: 99,
    perHrCaretaker: 35,
  },
];

/**
 * Written whole, and only while no settings row exists, so a key added here later does not reach a
 * database that already has its settings.
 */
export const SEED_SETTINGS: Doc = {
  enableRide: true,
  enableParcel: true,
  enableTransport: true,
  enableShifting: true,
  enableCaretaker: true,
  enableGrocery: true,
  enableMedicine: true,
  enableRepair: true,
  enableOther: true,
  customerSignupBonus: 50,
  petExtraCharge: 99,
  maintenance: false,
  supportPhone: "+91 6200000000",
  supportEmail: "support@kelvano.in",
  // Section titles, each followed by its "-" rules: the shape the app's policies screen reads.
  customerRulesText: [
    "🚨 Safety at Pickup",
    "- Share the start code with your captain only after you have checked the captain's code.",
    "- Wear the helmet your bike captain offers you.",
    "💰 Fair Fares",
    "- Pay the fare shown on the receipt; captains may not ask for more.",
    "📦 Pets and Parcels",
    "- Pets travel only when you ticked the pet option while booking.",
    "🤝 Respect for Captains",
    "- Be kind to your captain: abusive behaviour suspends the account.",
  ].join("\n"),
};

/**
 * The discount and banner texts repeat the numeric fields in words, and nothing derives one from
 * the other. RIDE20, for example, states its maxDiscount of 80 again in bannerDesc, so change both
 * together.
 */
export const SEED_PROMOS: readonly Doc[] = [
  {
    code: "WELCOME50",
    discount: "₹50 OFF",
    value: 50,
    type: "flat",
    minOrder: 100,
    maxDiscount: 50,
    status: "active",
    expiry: "31 Dec 2026",
    bannerTitle: "₹50 off your first ride",
    bannerDesc: "Use WELCOME50 on any booking above ₹100.",
  },
  {
    code: "RIDE20",
    discount: "20% OFF",
    value: 20,
    type: "percent",
    minOrder: 150,
    maxDiscount: 80,
    status: "active",
    expiry: "30 Jun 2026",
    bannerTitle: "20% off rides in Banka",
    bannerDesc: "Save up to ₹80 with RIDE20.",
  },
  {
    code: "DIWALI100",
    discount: "₹100 OFF",
    value: 100,
    type: "flat",
    minOrder: 400,
    maxDiscount: 100,
    status: "inactive",
    expiry: "05 Nov 2024",
    bannerTitle: "Diwali dhamaka",
    bannerDesc: "₹100 off bookings above ₹400.",
  },
];

export const SEED_LANGUAGES: readonly Doc[] = [
  {
    code: "hi",
    name: "हिन्दी",
    translations: {
      "home.greet": "नमस्ते,",
      "services.ride": "सवारी बुकिंग",
      "services.parcel": "पार्सल डिलीवरी",
      "auth.welcome_back": "फिर से स्वागत है!",
      "auth.full_name": "पूरा नाम",
    },
  },
  { code: "en", name: "English", translations: {} },
];

/**
 * Used both as the row's key and as the id inside the document, which keeps the two equal.
 */
export const SEED_NOTIFICATION_ID = "notif-welcome";

/**
 * Has no date of its own; seedDatabase adds it to a copy at insertion and leaves this constant
 * unchanged.
 */
export const SEED_NOTIFICATION: Doc = {
  id: SEED_NOTIFICATION_ID,
  title: "Kelvano is live in Banka and Amarpur 🎉",
  body: "Rides, parcels, groceries and medicine at your door. Use WELCOME50 for ₹50 off your first ride.",
  target: "all",
  city: "all",
  type: "announcement",
};

/** Two demo accounts so sign-in can be shown: one that may book, one waiting for approval. */
export const SEED_CUSTOMERS: readonly NewCustomer[] = [
  {
    id: "cust-demo-asha",
    loginPhone: "9000000001",
    loginEmail: "asha.devi@kelvano.in",
    status: "active",
    walletBalance: 50,
    createdAt: 0,
    doc: {
      name: "Asha Devi",
      phone: "9000000001",
      email: "asha.devi@kelvano.in",
      gender: "Female",
      totalRides: 0,
      referralCode: "KELASHA1",
      usedPromos: [],
      zone: "Banka",
      referredByCode: "",
    },
  },
  {
    id: "cust-demo-ravi",
    loginPhone: "9000000002",
    loginEmail: null,
    status: "pending",
    walletBalance: 50,
    createdAt: 0,
    doc: {
      name: "Ravi Kumar",
      phone: "9000000002",
      email: "ravikumar@example.com",
      gender: "Male",
      totalRides: 0,
      referralCode: "KELRAVI2",
      usedPromos: [],
      zone: "Amarpur",
      referredByCode: "",
    },
  },
];

/** Fills each configuration table that is still empty, so a restart never doubles the data. */
export function seedDatabase(db: Db, repos: Repositories, notificationDate: string, now: number): void {
  // One transaction covers every table, and the trailing call runs it at once. If an insert
  // throws, all of it rolls back; a half-filled table left behind would count as non-empty and be
  // skipped on the next run.
  db.transaction(() => {
    // Emptiness is the only test, so a table whose rows have all been deleted is filled again the
    // next time this runs, while one remaining row keeps the seeds out.
    if (repos.zones.count() === 0) for (const zone of SEED_ZONES) repos.zones.insert(String(zone.id), zone);
    if (!repos.settings.exists()) repos.settings.put(SEED_SETTINGS);
    if (repos.promos.count() === 0) {
      // The row's key comes from promoKey, while the document keeps the code as written above.
      for (const promo of SEED_PROMOS) repos.promos.insert(promoKey(String(promo.code)), promo);
    }
    if (repos.languages.count() === 0) {
      for (const language of SEED_LANGUAGES) repos.languages.insert(String(language.code), language);
    }
    if (repos.notifications.count() === 0) {
      repos.notifications.insert(SEED_NOTIFICATION_ID, now, { ...SEED_NOTIFICATION, date: notificationDate });
    }
    if (repos.customers.count() === 0) {
      // Taken once from now, in epoch milliseconds, so both accounts carry the same joining time,
      // and it matches their createdAt.
      const joinedAt = new Date(now).toISOString();
      for (const customer of SEED_CUSTOMERS) {
        // The opening balance is paid in through the ledger, so the wallet and its entries agree.
        repos.customers.insert({
          ...customer,
          walletBalance: 0,
          createdAt: now,
          doc: { ...customer.doc, joinedAt },
        });
        // Asha's row starts at 0; posting 50 rupees then adds 5000 paise to the balance and
        // records an entry of 5000, so the two match. Inserting the row with its balance already
        // set would count the money twice. The id follows the same "txn-opening-" pattern as the
        // schema migration's opening entries.
        repos.wallet.post({
          id: `txn-opening-${customer.id}`,
          customerId: customer.id,
          type: "Credit",
          amount: customer.walletBalance,
          desc: "Opening balance",
          at: now,
        });
      }
    }
  })();
}
