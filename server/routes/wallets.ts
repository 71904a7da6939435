import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import { randomId } from "../security.ts";
import { guardWrite, requireSelf } from "../session.ts";
import { perMinute } from "./auth.ts";

export const WALLET_TEXTS = {
  creditRefused: "Credits come only from a verified payment.",
  debitPositive: "A debit takes money out: its amount must be 0 or less.",
} as const;

const CustomerParams = Type.Object({ customerId: Type.String({ minLength: 1, maxLength: 64 }) });

// What the app records after paying from the wallet: a debit with a negative amount.
const EntryBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64 }),
  type: Type.Enum(["Debit", "Credit"]),
  amount: Type.Number({ minimum: -1_000_000, maximum: 1_000_000 }),
  desc: Type.Optional(Type.String({ maxLength: 200 })),
});

export function registerWalletRoutes(api: Api, ctx: AppContext): void {
  const { repos } = ctx;

  api.post(
    "/transactions",
    { schema: { body: EntryBody }, config: perMinute(30) },
    async (request, reply) => {
      const { userId, type, amount, desc } = request.body;
      const customer = guardWrite(request, ctx, userId);
      if (type === "Credit") throw new HttpError(403, WALLET_TEXTS.creditRefused);
      if (amount > 0) throw new HttpError(400, WALLET_TEXTS.debitPositive);
      // Whole rupees; a fare's half rupee is charged in full, as prices round halves up.
      const rupees = -Math.round(-amount) || 0;
      const posted = repos.wallet.post({
        id: randomId("txn-"),
        customerId: customer.id,
        type: "Debit",
        amount: rupees,
        desc: desc?.trim() ?? "",
        at: ctx.now(),
      })!;
      return reply.code(201).send(posted.entry);
    },
  );

  api.get("/transactions/:customerId", { schema: { params: CustomerParams } }, async (request) => {
    const customer = requireSelf(request, ctx, request.params.customerId);
    return repos.wallet.entries(customer.id);
  });

  api.get("/wallets/:customerId", { schema: { params: CustomerParams } }, async (request) => {
    const customer = requireSelf(request, ctx, request.params.customerId);
    return { userId: customer.id, balance: repos.wallet.balance(customer.id) ?? 0 };
  });
}
