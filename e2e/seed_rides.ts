// A loyal customer's past, booked through the customer API and closed through the operator's, for
// journeys and benchmarks that need a long order history on a running backend.
import { request } from "node:http";

export interface SeededCustomer {
  token: string;
  id: string;
  phone: string;
}

function call(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: unknown,
  localAddress: string,
): Promise<{ status: number; body: unknown }> {
  const url = new URL(path, origin);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress,
        headers: { ...headers, ...(text === undefined ? {} : { "content-type": "application/json" }) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const raw = Buffer.concat(chunks).toString();
          resolve({ status: res.statusCode ?? 0, body: raw === "" ? undefined : JSON.parse(raw) });
        });
      },
    );
    req.on("error", reject);
    req.end(text);
  });
}

/**
 * Books `count` rides for the customer, oldest first ("ride-h0000", "ride-h0001"...), each closed at
 * once as completed (every fifth cancelled) so no captain is held. Bookings are limited per address,
 * so each 25 come from another loopback address, as from many phones.
 */
export async function seedRides(
  origin: string,
  operator: (method: string, path: string, body?: unknown) => Promise<{ status: number }>,
  customer: SeededCustomer,
  count: number,
): Promise<void> {
  const priced = {
    vehicle: "Bike",
    service: "Ride Booking",
    pickup: { name: "Banka Bus Stand, Banka, Bihar", lat: 24.8868, lng: 86.9205 },
    dropoff: { name: "Amarpur Main Bus Stand, Banka, Bihar", lat: 25.0385, lng: 86.903 },
    fare: 0,
  };
  const auth = { authorization: `Bearer ${customer.token}`, "x-role": "customer" };
  const quote = await call(origin, "POST", "/api/rides/quote", auth, priced, "127.0.0.1");
  const fare = (quote.body as { quote?: { fare?: number } }).quote?.fare;
  if (typeof fare !== "number") throw new Error(`the quote answered ${quote.status}`);
  for (let i = 0; i < count; i++) {
    const id = `ride-h${String(i).padStart(4, "0")}`;
    const from = `127.0.${100 + Math.floor(i / 6250)}.${1 + (Math.floor(i / 25) % 250)}`;
    const booked = await call(
      origin,
      "POST",
      "/api/rides",
      auth,
      {
        ...priced,
        fare,
        id,
        customer: "Asha Devi",
        customerId: customer.id,
        phone: customer.phone,
        customerPhone: customer.phone,
        captain: "",
        from: priced.pickup.name,
        to: priced.dropoff.name,
        distance: "17.4 km",
        distanceKm: 17.4,
        eta: "47 min",
        status: "searching",
        zone: "Banka",
        otp: "4821",
        driverCode: "0937",
        paymentMethod: "Cash",
        serviceIcon: "🚗",
      },
      from,
    );
    if (booked.status !== 201)
      throw new Error(`booking ${id} answered ${booked.status}: ${JSON.stringify(booked.body)}`);
    const closed = await operator(
      "POST",
      `/rides/${id}/status?customerId=${encodeURIComponent(customer.id)}`,
      i % 5 === 4 ? { status: "cancelled" } : { status: "completed", paymentStatus: "paid_cash" },
    );
    if (closed.status !== 200) throw new Error(`closing ${id} answered ${closed.status}`);
  }
}
