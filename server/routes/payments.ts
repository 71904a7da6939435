// Gateway orders and their verification: the only way money enters a wallet or pays a ride online.
import { readFileSync } from "node:fs";
import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import {
  type GatewaySettings,
  gatewayId,
  type OrderMaker,
  signatureMatches,
  signPayment,
} from "../gateway/gateway.ts";
import { NOT_AN_AMOUNT, paiseOf, WHOLE_PAISE } from "../money.ts";
import { randomId } from "../security.ts";
import { guardWrite, NOT_YOURS, requireCustomer } from "../session.ts";
import { perMinute } from "./auth.ts";
import { announceRidePayment, RIDE_PAID, recordRidePayment, ridePaymentRefusal } from "./ride_payment.ts";
import { isTipReference, settleGatewayTip, TIP_TEXTS, tipRideRef } from "./ride_tips.ts";

/**
 * The rupee limits written in these texts repeat the 100 paise floor checked in create-order and
 * MAX_RUPEES, so a change to either limit needs its text changed too.
 */
export const PAYMENT_TEXTS = {
  tooSmall: "The smallest payment is ₹1.",
  tooLarge: "The largest payment is ₹1,00,000.",
  notAnAmount: NOT_AN_AMOUNT,
  tooManyDecimals: WHOLE_PAISE,
  noOrder: "No such payment order.",
  badSignature: "The payment signature does not match.",
  wrongAmount: "The amount does not match the order.",
  wrongPurpose: "This order was not made for that purpose.",
  usedElsewhere: "This payment has already been used for another order.",
  orderPaid: "This order has already been paid.",
  standinOnly: "The test checkout is off: payments go through the real gateway.",
} as const;

export const TOP_UP_DESC = "Added to wallet";

/**
 * The limit itself is accepted: ₹1,00,000 passes and anything above it is refused by the schema,
 * before a handler runs.
 */
const MAX_RUPEES = 100_000;
const Id = Type.String({ minLength: 1, maxLength: 100 });

/** A payment's amount in rupees, refused in the customer's words. */
const PaymentAmount = Type.Number({
  exclusiveMinimum: 0,
  maximum: MAX_RUPEES,
  errorMessage: {
    exclusiveMinimum: PAYMENT_TEXTS.tooSmall,
    maximum: PAYMENT_TEXTS.tooLarge,
    default: PAYMENT_TEXTS.notAnAmount,
  },
});

/**
 * Despite its name, rideId carries any order reference: a "wallet_" one for a top-up, a tip
 * reference, a booked ride's id, or one chosen before the ride exists.
 */
const OrderBody = Type.Object({
  amount: PaymentAmount,
  rideId: Type.String({ minLength: 1, maxLength: 64 }),
});

/**
 * The amount and purpose are sent again only to be compared with the stored order; what is
 * credited or recorded comes from the order.
 */
const VerifyBody = Type.Object({
  razorpay_order_id: Id,
  razorpay_payment_id: Id,
  razorpay_signature: Type.String({ minLength: 1, maxLength: 200 }),
  purpose: Type.Enum(["ride", "wallet", "tip"]),
  userId: Type.Optional(Type.String({ maxLength: 64 })),
  amount: PaymentAmount,
});

const ApproveBody = Type.Object({ orderId: Id });

const isWalletReference = (reference: string) => reference.startsWith("wallet_");
/** What an order pays for, read from its reference: a tip order can pay for nothing else. */
const purposeOf = (reference: string) =>
  isWalletReference(reference) ? "wallet" : isTipReference(reference) ? "tip" : "ride";

export function registerPaymentRoutes(
  api: Api,
  ctx: AppContext,
  gateway: GatewaySettings,
  orders: OrderMaker,
): void {
  const { repos } = ctx;

  // The amount arrives in rupees and is stored and answered in paise, so ₹500 comes back as 50000.
  api.post(
    "/payments/create-order",
    { schema: { body: OrderBody }, config: perMinute(30) },
    async (request) => {
      const customer = guardWrite(request, ctx, requireCustomer(request, ctx).id);
      const { amount, rideId: reference } = request.body;
      const paise = paiseOf(amount);
      // The schema only asks for more than zero, so ₹0.50 gets this far and is refused here as 50
      // paise.
      if (paise < 100) throw new HttpError(400, PAYMENT_TEXTS.tooSmall);
      // An order for a booked ride is for its fare, and only while the ride still owes it.
      const ride = isWalletReference(reference)
        ? undefined
        : repos.rides.findForCustomer(customer.id, reference);
      // A reference that matches none of the customer's rides is not an error: a ride paid before
      // booking has no ride yet, so its order is made unchecked.
      const refusal = ride ? ridePaymentRefusal(ride, paise) : undefined;
      if (refusal) throw new HttpError(409, refusal);
      // The gateway's id becomes the stored order's id, so the gateway must answer first; if it
      // throws, no order is stored.
      const orderId = await orders.create(paise, reference);
      repos.payments.insertOrder({
        id: orderId,
        customerId: customer.id,
        reference,
        amountPaise: paise,
        createdAt: ctx.now(),
      });
      return { keyId: gateway.keyId, amount: paise, orderId };
    },
  );

  // The checks run from ownership to signature to amount and purpose, and nothing is written until
  // they have passed.
  api.post("/payments/verify", { schema: { body: VerifyBody }, config: perMinute(120) }, async (request) => {
    const customer = guardWrite(request, ctx, requireCustomer(request, ctx).id);
    const body = request.body;
    if (body.userId !== undefined && body.userId !== customer.id) throw new HttpError(403, NOT_YOURS);
    const order = repos.payments.order(body.razorpay_order_id);
    // Someone else's order reads as no order at all.
    if (!order || order.customerId !== customer.id) throw new HttpError(404, PAYMENT_TEXTS.noOrder);
    // The signature covers only the order id and the payment id, which is why amount and purpose
    // are compared with the stored order below.
    if (!signatureMatches(gateway.keySecret, order.id, body.razorpay_payment_id, body.razorpay_signature)) {
      throw new HttpError(400, PAYMENT_TEXTS.badSignature);
    }
    if (paiseOf(body.amount) !== order.amountPaise) throw new HttpError(400, PAYMENT_TEXTS.wrongAmount);
    if (body.purpose !== purposeOf(order.reference)) {
      throw new HttpError(400, PAYMENT_TEXTS.wrongPurpose);
    }

    const now = ctx.now();
    // The payment row and what it pays for belong together: a refusal thrown after insertPayment,
    // such as RIDE_PAID, must not leave the row behind.
    const outcome = repos.atomically(() => {
      const earlier = repos.payments.payment(body.razorpay_payment_id);
      if (earlier) {
        // A replay of the same verified payment: answer as before, move nothing.
        if (earlier.orderId !== order.id) throw new HttpError(409, PAYMENT_TEXTS.usedElsewhere);
        // With ride and tip undefined, a replay announces nothing, and the answers below are built
        // from what is already stored.
        return { replay: true, ride: undefined, tip: undefined };
      }
      // A payment from the receipt names the customer's ride; one made before booking names none yet.
      const ride =
        body.purpose === "ride" ? repos.rides.findForCustomer(customer.id, order.reference) : undefined;
      // This repeats the check made at order creation, because the ride may have been paid or
      // cancelled while the checkout was open.
      const refusal = ride ? ridePaymentRefusal(ride, order.amountPaise) : undefined;
      if (refusal) throw new HttpError(409, refusal);
      try {
        // rideRef stays null for a top-up and for a ride payment whose reference matches no ride
        // yet.
        repos.payments.insertPayment({
          paymentId: body.razorpay_payment_id,
          orderId: order.id,
          customerId: customer.id,
          // A tip's payment is tied to its ride at once, so no booking can claim it as a prepayment.
          purpose: body.purpose === "tip" ? "ride" : body.purpose,
          amountPaise: order.amountPaise,
          rideRef: body.purpose === "tip" ? tipRideRef(order.reference) : ride ? ride.ref : null,
          verifiedAt: now,
        });
      } catch (error) {
        // The payment id was looked up above and not found, so a uniqueness clash here is read as
        // a second payment for the same order.
        if (String(error).includes("UNIQUE")) throw new HttpError(409, PAYMENT_TEXTS.orderPaid);
        throw error;
      }
      // The wallet counts in rupees, so an order of 50000 paise is credited as 500. The payment id
      // goes into the entry to link the two.
      if (body.purpose === "wallet") {
        repos.wallet.post({
          id: randomId("txn-"),
          customerId: customer.id,
          type: "Credit",
          amount: order.amountPaise / 100,
          desc: TOP_UP_DESC,
          at: now,
          extra: { paymentId: body.razorpay_payment_id },
        });
        return { replay: false, ride: undefined, tip: undefined };
      }
      if (body.purpose === "tip") {
        return {
          replay: false,
          ride: undefined,
          tip: settleGatewayTip(ctx, customer.id, order, body.razorpay_payment_id),
        };
      }
      // A payment made before booking ends here with only its row stored; the booking names the
      // same reference later.
      if (!ride) return { replay: false, ride: undefined, tip: undefined };
      const paid = {
        method: "gateway",
        amountPaise: order.amountPaise,
        paymentId: body.razorpay_payment_id,
      } as const;
      const recorded = recordRidePayment(ctx, ride, paid);
      if (!recorded) throw new HttpError(409, RIDE_PAID);
      return { replay: false, ride: recorded, tip: undefined };
    });
    // The announcement waits until the atomic block has returned, so a payment refused inside it
    // is never announced.
    if (outcome.ride) announceRidePayment(ctx, outcome.ride);
    // The balance is read now, so a replay gets today's balance and not the one from the first
    // answer.
    if (body.purpose === "wallet") return { balance: repos.wallet.balance(customer.id) ?? 0 };
    if (body.purpose === "tip") {
      const paid = { ok: true, paymentId: body.razorpay_payment_id, replay: outcome.replay };
      // A refunded tip still answers ok, since the payment itself was verified; error carries the
      // words that explain the refund.
      if (outcome.tip?.refunded) {
        const { amount, balance } = outcome.tip.refunded;
        return { ...paid, refunded: amount, balance, error: TIP_TEXTS.tipRefunded(amount) };
      }
      // A replay has no settled tip to read, so the ride is looked up from the reference. The -1
      // stands in when the reference yields no ride, and the document goes out only to the ride's
      // own customer.
      const tipped = outcome.tip?.ride ?? repos.rides.byRef(tipRideRef(order.reference) ?? -1);
      return { ...paid, ride: tipped?.customerId === customer.id ? tipped.doc : undefined };
    }
    return { ok: true, paymentId: body.razorpay_payment_id, replay: outcome.replay };
  });
}

/**
 * The script is read once, as the module loads, so a missing file stops the import and not a later
 * request.
 */
const CHECKOUT_SCRIPT = readFileSync(new URL("../gateway/checkout.js", import.meta.url), "utf8");

/** The stand-in's side of the gateway: its checkout script, and approving a payment in its window. */
export function registerGatewayStandIn(app: Api, ctx: AppContext, gateway: GatewaySettings): void {
  const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "Content-Type" };
  app.get("/gateway/checkout.js", async (_request, reply) => {
    if (gateway.mode !== "standin") throw new HttpError(404, PAYMENT_TEXTS.standinOnly);
    return reply
      .headers(cors)
      .type("application/javascript; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(CHECKOUT_SCRIPT);
  });
  // A browser asks with OPTIONS before it posts JSON to another origin, and this reply lets the
  // approval through.
  app.options("/gateway/approve", async (_request, reply) => reply.headers(cors).code(204).send());
  app.post(
    "/gateway/approve",
    { schema: { body: ApproveBody }, config: perMinute(30) },
    async (request, reply) => {
      // The headers are set before the checks so that the 404 replies below carry them too, and a
      // page on another origin can read the reason.
      reply.headers(cors);
      if (gateway.mode !== "standin") throw new HttpError(404, PAYMENT_TEXTS.standinOnly);
      const order = ctx.repos.payments.order(request.body.orderId);
      if (!order) throw new HttpError(404, PAYMENT_TEXTS.noOrder);
      const paymentId = gatewayId("pay_");
      // These are the field names the verify route expects. Nothing is stored here: approving an
      // order twice yields two payment ids, and money moves only when one is verified.
      return {
        razorpay_order_id: order.id,
        razorpay_payment_id: paymentId,
        razorpay_signature: signPayment(gateway.keySecret, order.id, paymentId),
      };
    },
  );
}
