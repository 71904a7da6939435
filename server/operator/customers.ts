import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { CustomerChange } from "../db/customers.ts";
import type { Doc } from "../db/documents.ts";
import { isPlaceholderEmail, PLACEHOLDER_PHONE, parseIdentifier } from "../identifier.ts";
import { CUSTOMER_TEXTS } from "../routes/customers.ts";
import { IdParams, NOT_BLANK, TEN_DIGITS } from "./schemas.ts";

/**
 * The object is left open, so the schema does not refuse unknown keys; they are merged into the
 * stored document.
 */
const CustomerPatch = Type.Object({
  id: Type.Optional(Type.String()),
  status: Type.Optional(Type.Enum(["active", "pending", "suspended"])),
  name: Type.Optional(Type.String({ minLength: 1, maxLength: 100, pattern: NOT_BLANK })),
  phone: Type.Optional(Type.String({ pattern: TEN_DIGITS })),
  email: Type.Optional(Type.String({ minLength: 1, maxLength: 254 })),
  gender: Type.Optional(Type.Enum(["Male", "Female", "Other"])),
  zone: Type.Optional(Type.String({ maxLength: 100 })),
  totalRides: Type.Optional(Type.Integer({ minimum: 0 })),
});

// Fields that live in their own columns, not in the stored document.
const OWN_COLUMNS = new Set(["id", "status", "walletBalance"]);

/** Approval, suspension and profile corrections; each change reaches the customer's app at once. */
export function registerOperatorCustomerRoutes(api: Api, { repos, live }: AppContext): void {
  api.get("/customers", async () => repos.customers.list());

  api.patch("/customers/:id", { schema: { params: IdParams, body: CustomerPatch } }, async (request) => {
    const { id } = request.params;
    const body: Doc = request.body;
    const current = repos.customers.get(id);
    if (!current) throw new HttpError(404, `Customer ${id} not found`);
    if ("walletBalance" in body) {
      throw new HttpError(400, "The wallet balance changes only through the wallet ledger");
    }
    if (body.id !== undefined && body.id !== id) {
      throw new HttpError(400, "Customer id in the body does not match the path");
    }
    if (Object.keys(body).every((key) => key === "id")) throw new HttpError(400, "Nothing to change");

    const change: CustomerChange = {};
    const { phone, email, status } = request.body;
    if (phone !== undefined) {
      change.loginPhone = phone === PLACEHOLDER_PHONE ? null : phone;
      const holder = change.loginPhone ? repos.customers.findByLoginPhone(change.loginPhone) : undefined;
      if (holder && holder.id !== id) throw new HttpError(409, CUSTOMER_TEXTS.phoneTaken);
    }
    if (email !== undefined && isPlaceholderEmail(email)) {
      change.loginEmail = null;
    } else if (email !== undefined) {
      const identifier = parseIdentifier(email);
      if (identifier?.kind !== "email") throw new HttpError(400, "body/email must be an e-mail address");
      const holder = repos.customers.findByLoginEmail(identifier.value);
      if (holder && holder.id !== id) throw new HttpError(409, CUSTOMER_TEXTS.emailTaken);
      change.loginEmail = identifier.value;
    }
    if (status) change.status = status;
    const doc: Doc = {};
    for (const [key, value] of Object.entries({ ...current, ...body })) {
      if (!OWN_COLUMNS.has(key)) doc[key] = value;
    }
    change.doc = doc;

    const updated = repos.customers.update(id, change)!;
    // Sessions outlive a suspension on purpose: a phone that was offline learns of it from its own
    // record at next start. No new sign-in is possible, and customer writes check the status.
    const event = { type: "CUSTOMER_UPDATED", data: updated };
    // The suspension itself is the one event a suspended account's sockets still get.
    if (updated.status === "suspended" && current.status !== "suspended") live.sendSuspension(id, event);
    else live.sendToCustomer(id, event);
    return updated;
  });
}
