/*
 * Builds the program's stores over one database connection and hands them out as a single object.
 * Because they share that connection, a transaction opened through atomically covers writes made
 * through different stores, such as a ride update and its wallet credit.
 */
import { type ComplaintRepository, createComplaintRepository } from "./complaints.ts";
import { type CustomerRepository, createCustomerRepository } from "./customers.ts";
import type { Db } from "./database.ts";
import { createLanguageRepository, type LanguageRepository } from "./languages.ts";
import { createNotificationRepository, type NotificationRepository } from "./notifications.ts";
import { createOtpCodeRepository, type OtpCodeRepository } from "./otp_codes.ts";
import { createPaymentRepository, type PaymentRepository } from "./payments.ts";
import { createPromoRedemptionRepository, type PromoRedemptionRepository } from "./promo_redemptions.ts";
import { createPromoRepository, type PromoRepository } from "./promos.ts";
import { createRideMessageRepository, type RideMessageRepository } from "./ride_messages.ts";
import { createRideRepository, type RideRepository } from "./rides.ts";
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
  /**
   * The plain ride store: its replace writes the record as given. The prepayment rule applies to
   * writes made through the wrapper that followPrepayments builds around such a store.
   */
  rides: RideRepository;
  rideMessages: RideMessageRepository;
  sos: SosRepository;
  wallet: WalletRepository;
  payments: PaymentRepository;
  /** Runs the work in one database transaction: every write in it lands, or none does. */
  atomically<T>(work: () => T): T;
}

/**
 * Needs a database whose migrations have run, as openDatabase leaves it: stores such as rides
 * prepare their statements here, and preparing against a missing table throws.
 */
export function createRepositories(db: Db): Repositories {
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
    rides: createRideRepository(db),
    rideMessages: createRideMessageRepository(db),
    sos: createSosRepository(db),
    wallet: createWalletRepository(db),
    payments: createPaymentRepository(db),
    // The transaction commits when work returns, even if it returns undefined; only a throw rolls
    // back, and the error reaches the caller. Work must be synchronous, since writes after an
    // await would fall outside the transaction. A nested call becomes a savepoint within the outer
    // one.
    atomically: (work) => db.transaction(work)(),
  };
}
