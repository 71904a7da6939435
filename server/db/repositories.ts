import { type ComplaintRepository, createComplaintRepository } from "./complaints.ts";
import { type CustomerRepository, createCustomerRepository } from "./customers.ts";
import type { Db } from "./database.ts";
import { createLanguageRepository, type LanguageRepository } from "./languages.ts";
import { createNotificationRepository, type NotificationRepository } from "./notifications.ts";
import { createOtpCodeRepository, type OtpCodeRepository } from "./otp_codes.ts";
import { createPaymentRepository, type PaymentRepository } from "./payments.ts";
import { followPrepayments, type PrepaidRideRepository } from "./prepaid_rides.ts";
import { createPromoRedemptionRepository, type PromoRedemptionRepository } from "./promo_redemptions.ts";
import { createPromoRepository, type PromoRepository } from "./promos.ts";
import { createRideMessageRepository, type RideMessageRepository } from "./ride_messages.ts";
import { createRideRepository } from "./rides.ts";
import { createSessionRepository, type SessionRepository } from "./sessions.ts";
import { createSettingsRepository, type SettingsRepository } from "./settings.ts";
import { createSosRepository, type SosRepository } from "./sos.ts";
import { createWalletRepository, type WalletRepository } from "./wallet.ts";
import { createZoneRepository, type ZoneRepository } from "./zones.ts";

export interface Repositories {
  zones: ZoneRepository;
  settings: SettingsRepository;
  promos: PromoRepository;
  promoRedemptions: PromoRedemptionRepository;
  languages: LanguageRepository;
  notifications: NotificationRepository;
  complaints: ComplaintRepository;
  customers: CustomerRepository;
  otpCodes: OtpCodeRepository;
  sessions: SessionRepository;
  /** Every write of a ride follows its prepayment (settled at the trip's end, refunded on an early cancel). */
  rides: PrepaidRideRepository;
  rideMessages: RideMessageRepository;
  sos: SosRepository;
  wallet: WalletRepository;
  payments: PaymentRepository;
  /** Runs the work in one database transaction: every write in it lands, or none does. */
  atomically<T>(work: () => T): T;
}

/** `now` dates what the stores write by themselves (a refund's ledger entry). */
export function createRepositories(db: Db, now: () => number = Date.now): Repositories {
  const atomically = <T>(work: () => T): T => db.transaction(work)();
  const wallet = createWalletRepository(db);
  return {
    zones: createZoneRepository(db),
    settings: createSettingsRepository(db),
    promos: createPromoRepository(db),
    promoRedemptions: createPromoRedemptionRepository(db),
    languages: createLanguageRepository(db),
    notifications: createNotificationRepository(db),
    complaints: createComplaintRepository(db),
    customers: createCustomerRepository(db),
    otpCodes: createOtpCodeRepository(db),
    sessions: createSessionRepository(db),
    rides: followPrepayments(createRideRepository(db), wallet, atomically, now),
    rideMessages: createRideMessageRepository(db),
    sos: createSosRepository(db),
    wallet,
    payments: createPaymentRepository(db),
    atomically,
  };
}
