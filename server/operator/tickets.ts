import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import { ANONYMOUS_USER } from "../routes/complaints.ts";
import { IdParams } from "./schemas.ts";

const TicketAnswer = Type.Object({
  status: Type.String({ minLength: 1, maxLength: 40 }),
  resolutionNotes: Type.Optional(Type.String({ maxLength: 2000 })),
});

/** Support tickets as the operator sees them, and the answer that reaches the one customer who filed it. */
export function registerOperatorTicketRoutes(api: Api, { repos, live }: AppContext): void {
  api.get("/complaints", async () => repos.complaints.list());

  api.patch("/complaints/:id", { schema: { params: IdParams, body: TicketAnswer } }, async (request) => {
    const { id } = request.params;
    const stored = repos.complaints.get(id);
    if (!stored) throw new HttpError(404, `Ticket ${id} not found`);
    const { status, resolutionNotes } = request.body;
    const updated = {
      ...stored.doc,
      status,
      ...(resolutionNotes === undefined ? {} : { resolutionNotes }),
    };
    repos.complaints.replace(id, updated);
    // The ticket names its customer; nobody else's socket hears of it.
    if (stored.userId && stored.userId !== ANONYMOUS_USER) {
      live.sendToCustomer(stored.userId, { type: "COMPLAINT_UPDATED", data: updated });
    }
    return updated;
  });

  // One customer's records, so that an operator can look into a case from the command line.
  const customerOr404 = (id: string) => {
    const customer = repos.customers.get(id);
    if (!customer) throw new HttpError(404, `Customer ${id} not found`);
    return customer;
  };
  api.get("/customers/:id/complaints", { schema: { params: IdParams } }, async (request) => {
    customerOr404(request.params.id);
    return repos.complaints.listForUser(request.params.id);
  });
  api.get("/customers/:id/wallet", { schema: { params: IdParams } }, async (request) => {
    const customer = customerOr404(request.params.id);
    return {
      userId: customer.id,
      balance: repos.wallet.balance(request.params.id) ?? 0,
      transactions: repos.wallet.entries(request.params.id),
    };
  });
}
