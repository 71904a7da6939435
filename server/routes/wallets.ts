/*
 * Serves customers' wallets: it records debits, returns balances and ledgers, and opens a wallet
 * where none exists. A debit may also be a transfer to another customer or the payment for a ride;
 * lookups and most refusals come first, then all the writes happen in one transaction, and live
 * messages go out only after it. Amounts arrive in rupees, are compared and negated as whole
 * paise, and are divided by 100 again for the store.
 */
import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { Profile } from "../db/customers.ts";
import { PREPAID } from "../db/prepaid_rides.ts";
import type { StoredRide } from "../db/rides.ts";
import { toPaise, WalletRefusal } from "../db/wallet.ts";
import { NOT_AN_AMOUNT, paiseOf } from "../money.ts";
import { randomId } from "../security.ts";
import { guardWrite, requireSelf } from "../session.ts";
import { perMinute } from "./auth.ts";
import { signupBonus } from "./customers.ts";
import { announceRidePayment, RIDE_PAID, recordRidePayment, ridePaymentRefusal } from "./ride_payment.ts";

/**
 * Must stay above the body schemas, which read some of these texts while the module loads.
 */
export const WALLET_TEXTS = {
  creditRefused: "Credits come only from a verified payment.",
  debitPositive: "A debit takes money out: its amount must be 0 or less.",
  noWallet: "No wallet yet.",
  walletExists: "This wallet already exists; its balance changes only through payments.",
  unknownRecipient: (number: string) => `No Kelvano customer is registered under ${number}.`,
  selfTransfer: "You cannot send money to your own wallet.",
  rideNotFound: "No ride with this id.",
  ridePaid: RIDE_PAID,
  otherWallet: "A wallet can only be opened for the customer it belongs to.",
  tooLarge: "A wallet entry moves at most ₹10,00,000.",
  notAnAmount: NOT_AN_AMOUNT,
} as const;

const CustomerParams = Type.Object({ customerId: Type.String({ minLength: 1, maxLength: 64 }) });

// What the app records after paying from the wallet: a debit with a negative amount.
const EntryBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64 }),
  type: Type.Enum(["Debit", "Credit"]),
  amount: Type.Number({
    minimum: -1_000_000,
    maximum: 1_000_000,
    errorMessage: {
      minimum: WALLET_TEXTS.tooLarge,
      maximum: WALLET_TEXTS.tooLarge,
      default: WALLET_TEXTS.notAnAmount,
    },
  }),
  desc: Type.Optional(Type.String({ maxLength: 200 })),
  /** The ride a debit pays for. */
  rideId: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
});

/**
 * The balance is only what the client asks for; the PUT handler caps it before anything is posted.
 */
const WalletBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64 }),
  balance: Type.Number({
    minimum: 0,
    maximum: 1_000_000,
    errorMessage: WALLET_TEXTS.notAnAmount,
  }),
});

// The app names a transfer's recipient only in the entry's description.
const TRANSFER = /^Sent to (\d{10})$/;

/** The number a customer is known by to others: the signed-in phone, else the profile's. */
function phoneOf(customer: Profile): string {
  // Profile fields are not sure to be text. The empty string lets the caller fall back to the
  // customer id with `||`.
  return typeof customer.phone === "string" ? customer.phone : "";
}

export function registerWalletRoutes(api: Api, ctx: AppContext): void {
  const { repos } = ctx;

  /** A wallet exists once its ledger has an entry or its balance is not 0. */
  const hasWallet = (customerId: string) =>
    (repos.wallet.balance(customerId) ?? 0) !== 0 || repos.wallet.entries(customerId).length > 0;

  // The checks run from the general to the specific: ownership, type, sign, recipient, ride. Up to
  // the transaction nothing is written, so a refusal there needs no undoing.
  api.post(
    "/transactions",
    { schema: { body: EntryBody }, config: perMinute(120) },
    async (request, reply) => {
      const { userId, type, amount, desc: rawDesc, rideId } = request.body;
      const customer = guardWrite(request, ctx, userId);
      // The schema lets "Credit" through so that it gets this 403 and its own text; an unknown
      // type already fails there with 400.
      if (type === "Credit") throw new HttpError(403, WALLET_TEXTS.creditRefused);
      // One integer for both sides of a transfer: what leaves the sender is what the recipient gets.
      const paise = paiseOf(amount);
      // Zero passes and is entered as a debit that moves nothing.
      if (paise > 0) throw new HttpError(400, WALLET_TEXTS.debitPositive);
      // Trimmed before matching, because the transfer pattern is anchored at both ends and a stray
      // space would turn a transfer into a plain debit.
      const desc = rawDesc?.trim() ?? "";
      const now = ctx.now();

      // Any other wording, such as "Sent to 90000", gives no match, and the debit goes on as an
      // ordinary payment with no recipient.
      const transfer = TRANSFER.exec(desc);
      const recipient = transfer ? repos.customers.findByLoginPhone(transfer[1]) : undefined;
      if (transfer && !recipient) throw new HttpError(404, WALLET_TEXTS.unknownRecipient(transfer[1]));
      if (recipient && recipient.id === customer.id) throw new HttpError(400, WALLET_TEXTS.selfTransfer);

      let ride: StoredRide | undefined;
      if (rideId !== undefined) {
        // Looks only among this customer's rides, so another customer's ride is answered like a
        // missing one.
        ride = repos.rides.findForCustomer(customer.id, rideId);
        if (!ride) throw new HttpError(404, WALLET_TEXTS.rideNotFound);
        // The same debit sent again (its answer was lost) is answered with the entry it made.
        const recorded = String(ride.doc.paymentStatus ?? "");
        // A repeat needs a ride already recorded as paid and a debit for it of the same size.
        // After a payment of -43, another -43 finds that entry, while -5 finds none and goes on to
        // the refusal below. Comparing in paise avoids fractions of rupees.
        const same =
          recorded === "wallet_debited" || recorded === PREPAID
            ? repos.wallet
                .entries(customer.id)
                .find((e) => e.type === "Debit" && e.rideId === rideId && toPaise(e.amount) === paise)
            : undefined;
        // Must come before the refusal check, which would answer an honest retry with an error.
        // The 200 sets it apart from the 201 of a new entry.
        if (same) return reply.code(200).send(same);
        // A second press or a second device must not pay the same trip twice, nor pay less than its fare.
        const refusal = ridePaymentRefusal(ride, -paise);
        if (refusal) throw new HttpError(409, refusal);
      }

      // Made ahead of the transaction because the ride's payment record has to name the same
      // entry.
      const entryId = randomId("txn-");
      let posted: ReturnType<typeof repos.wallet.post>;
      let credited: ReturnType<typeof repos.wallet.post>;
      let updatedRide: StoredRide | undefined;
      try {
        // An exception from any step undoes them all, so no debit stays without its credit or its
        // ride payment. For a transfer of 20.50, paise is -2050: the sender is entered with -20.5
        // and the recipient with 20.5.
        repos.atomically(() => {
          posted = repos.wallet.post({
            id: entryId,
            customerId: customer.id,
            type: "Debit",
            amount: paise / 100,
            desc,
            at: now,
            extra: rideId === undefined ? undefined : { rideId },
          });
          if (recipient) {
            credited = repos.wallet.post({
              id: randomId("txn-"),
              customerId: recipient.id,
              type: "Credit",
              amount: -paise / 100,
              desc: `Received from ${phoneOf(customer) || customer.id}`,
              at: now,
            });
          }
          if (ride) {
            updatedRide = recordRidePayment(ctx, ride, { method: "wallet", amountPaise: -paise, entryId });
            // Nothing leaves the wallet for a ride that did not take the payment.
            if (!updatedRide) throw new HttpError(409, WALLET_TEXTS.ridePaid);
          }
        });
      } catch (error) {
        // The store refuses by throwing, for instance when the balance is too low, and that
        // becomes a 409 with its message. Other errors, including the HttpError thrown above for
        // the ride, pass on unchanged.
        if (error instanceof WalletRefusal) throw new HttpError(409, error.message);
        throw error;
      }
      // Sent after the transaction, so a transfer that was rolled back is never announced.
      if (recipient && credited) {
        ctx.live.sendToCustomer(recipient.id, {
          type: "WALLET_UPDATED",
          data: { userId: recipient.id, newBalance: credited.balance },
        });
      }
      if (updatedRide) announceRidePayment(ctx, updatedRide);
      return reply.code(201).send(posted!.entry);
    },
  );

  api.get("/transactions/:customerId", { schema: { params: CustomerParams } }, async (request) => {
    const customer = requireSelf(request, ctx, request.params.customerId);
    // A customer without a wallet gets an empty list here, whereas the balance route answers 404.
    return repos.wallet.entries(customer.id);
  });

  api.get("/wallets/:customerId", { schema: { params: CustomerParams } }, async (request) => {
    const customer = requireSelf(request, ctx, request.params.customerId);
    // A wallet spent down to 0 still has entries and is shown with balance 0; only one with
    // neither is missing.
    if (!hasWallet(customer.id)) throw new HttpError(404, WALLET_TEXTS.noWallet);
    return { userId: customer.id, balance: repos.wallet.balance(customer.id) ?? 0 };
  });

  // Only opens a missing wallet, with at most the sign-up bonus: a client never sets a balance.
  api.put(
    "/wallets/:customerId",
    { schema: { params: CustomerParams, body: WalletBody }, config: perMinute(30) },
    async (request, reply) => {
      const customer = guardWrite(request, ctx, request.params.customerId);
      // The guard above checked the id in the path, so the one in the body has to match it.
      if (request.body.userId !== customer.id) throw new HttpError(400, WALLET_TEXTS.otherWallet);
      // With a bonus of 50, a request for 5000 opens the wallet with 50, and a request for 20
      // opens it with 20.
      const opening = Math.min(paiseOf(request.body.balance) / 100, signupBonus(repos.settings.get()));
      // The check and the entry share one transaction, so a wallet cannot appear between them and
      // be opened twice.
      const opened = repos.atomically(() => {
        if (hasWallet(customer.id)) return undefined;
        return repos.wallet.post({
          id: `txn-opening-${customer.id}`,
          customerId: customer.id,
          type: "Credit",
          amount: opening,
          desc: "Opening balance",
          at: ctx.now(),
        });
      });
      if (!opened) throw new HttpError(409, WALLET_TEXTS.walletExists);
      // Answers with the balance the store reports, which may be lower than the one requested.
      return reply.code(201).send({ userId: customer.id, balance: opened.balance });
    },
  );
}
