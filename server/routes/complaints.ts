import { Type } from "typebox";
import { type Api, type AppContext, HttpError } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import { randomId } from "../security.ts";
import { guardWrite, sessionOf } from "../session.ts";
import { indiaDateTime } from "../time.ts";
import { perMinute } from "./auth.ts";

export const ANONYMOUS_USER = "cust-anonymous";
export const CITY_REQUEST = "city_demand_request";

export const COMPLAINT_CATEGORIES = [
  "Driver Behavior",
  "Fare/Billing Issue",
  "Safety Issue",
  "App / Technical Bug",
  "Other / Query",
] as const;

export const COMPLAINT_TEXTS = {
  noCategory: "Choose an issue category.",
  noDescription: "Please enter complaint details.",
  noIssue: "Name the city you want Kelvano in.",
} as const;

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

// Two kinds of record arrive here: a support ticket, and a request to open in a new city.
// Ids, status and filing time are the backend's to set, whatever the body says.
const ComplaintBody = Type.Object({
  userId: Text(64),
  userName: Text(100),
  userType: Text(40),
  userPhone: Text(40),
  category: Type.Optional(Type.Enum([...COMPLAINT_CATEGORIES])),
  subject: Text(200),
  description: Text(2000),
  type: Type.Optional(Type.Enum([CITY_REQUEST])),
  customerName: Text(100),
  customerPhone: Text(40),
  issue: Text(500),
  date: Text(60),
});

const filled = (text: string | undefined): text is string => text !== undefined && text.trim() !== "";

export function registerComplaintRoutes(api: Api, ctx: AppContext): void {
  const { repos } = ctx;

  // Tickets are private: the caller's own, and none at all without an account.
  api.get("/complaints", async (request) => {
    const customerId = sessionOf(request, ctx)?.customerId;
    return customerId ? repos.complaints.listForUser(customerId) : [];
  });

  api.post(
    "/complaints",
    { schema: { body: ComplaintBody }, config: perMinute(20) },
    async (request, reply) => {
      const body = request.body;
      const now = ctx.now();
      const id = randomId("TKT-", 3).toUpperCase();
      const created = indiaDateTime(now);
      let owner: string;
      let doc: Doc;
      if (body.type === CITY_REQUEST) {
        if (!filled(body.issue)) throw new HttpError(400, COMPLAINT_TEXTS.noIssue);
        // A held account files nothing, not even as a guest.
        owner = guardWrite(request, ctx)?.id ?? ANONYMOUS_USER;
        doc = {
          id,
          type: CITY_REQUEST,
          customerName: body.customerName ?? "Guest Customer",
          customerPhone: body.customerPhone ?? "N/A",
          issue: body.issue,
          ...(body.date === undefined ? {} : { date: body.date }),
          status: "Pending",
          created,
        };
      } else {
        if (!body.category) throw new HttpError(400, COMPLAINT_TEXTS.noCategory);
        if (!filled(body.description)) throw new HttpError(400, COMPLAINT_TEXTS.noDescription);
        owner = body.userId ?? ANONYMOUS_USER;
        // A ticket filed under an account shows in that customer's list, so only that customer files it.
        if (owner === ANONYMOUS_USER) guardWrite(request, ctx);
        else guardWrite(request, ctx, owner);
        doc = {
          id,
          userId: owner,
          userName: body.userName ?? "Customer",
          userType: "Customer",
          userPhone: body.userPhone ?? "",
          category: body.category,
          subject: body.subject ?? `${body.category} Ticket`,
          description: body.description,
          status: "Pending",
          created,
        };
      }
      repos.complaints.insert(id, owner, now, doc);
      return reply.code(201).send(doc);
    },
  );
}
