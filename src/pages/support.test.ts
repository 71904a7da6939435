/*
 * Checks the pure parts of the support page: how a complaint is worded and attributed, which
 * tickets a customer sees, how an update lands in the list, and how phone numbers are grouped.
 * Each case passes plain values in and compares what comes back, so no app, signals or network are
 * set up. The ticket cases share one constant list, which works because the functions under test
 * build new arrays instead of changing it.
 */
import { describe, expect, it } from "vitest";
import { complaintBody, complaintDescription, hyphenated, myTickets, withTicketUpdate } from "./support";

describe("complaint description", () => {
  // Trimming only decides whether a ride id counts as typed; the text itself keeps its blanks, so
  // " ride-1 " appears with both spaces inside the brackets. The match with "N/A" is
  // case-sensitive, hence the row where "n/a" is kept as an id.
  it.each([
    ["ride-4821", "Charged twice", "[Ride ID: ride-4821] Charged twice"],
    [" ride-1 ", "Late\ncaptain", "[Ride ID:  ride-1 ] Late\ncaptain"],
    ["N/A", "Charged twice", "Charged twice"],
    ["   ", "Charged twice", "Charged twice"],
    ["", " spaced ", " spaced "],
    ["n/a", "x", "[Ride ID: n/a] x"],
  ])("ride %j and details %j", (ride, details, description) => {
    expect(complaintDescription(ride, details)).toBe(description);
  });

  // The id and phone fall back on any falsy value, but the name only when it is null or undefined.
  // That is why the empty name stays "" while the absent one becomes "Customer".
  it.each([
    [
      "a signed-in profile",
      { id: "cust-1", name: "Asha", phone: "9000000001" },
      { userId: "cust-1", userName: "Asha", userPhone: "9000000001" },
    ],
    [
      "the default profile without an id",
      { name: "Tavik", phone: "9876543211" },
      { userId: "cust-anonymous", userName: "Tavik", userPhone: "9876543211" },
    ],
    ["no profile at all", null, { userId: "cust-anonymous", userName: "Customer", userPhone: "9876543210" }],
    [
      "a profile whose name is empty",
      { id: "cust-2", name: "", phone: "9000000002" },
      { userId: "cust-2", userName: "", userPhone: "9000000002" },
    ],
    [
      "a profile without a name",
      { id: "cust-3", phone: "9000000003" },
      { userId: "cust-3", userName: "Customer", userPhone: "9000000003" },
    ],
  ])("%s", (_, profile, who) => {
    // The ride id is empty here, so the description is the details alone and the rows vary only in
    // who files.
    expect(complaintBody(profile, "Safety Issue", "", "Rash driving")).toEqual({
      ...who,
      userType: "Customer",
      category: "Safety Issue",
      subject: "Safety Issue Ticket",
      description: "Rash driving",
    });
  });
});

describe("tickets", () => {
  const list = [
    { id: "T1", userId: "cust-1", status: "Pending" },
    { id: "T2", userId: "cust-2", status: "Pending" },
    { id: "T3", userId: "cust-anonymous" },
  ];
  it("shows the profile's own tickets, none without an id", () => {
    expect(myTickets(list, "cust-1").map((t) => t.id)).toEqual(["T1"]);
    // Without the early return for a missing id, undefined would equal the userId of any ticket
    // that has none, and such tickets would be shown as the customer's own.
    expect(myTickets(list, undefined)).toEqual([]);
    expect(myTickets(list, "")).toEqual([]);
  });

  it("replaces an update in place and never adds an unknown ticket", () => {
    const update = { id: "T2", userId: "cust-2", status: "Resolved", resolutionNotes: "Done" };
    expect(withTicketUpdate(list, update)).toEqual([list[0], update, list[2]]);
    // T9 matches no entry, so the mapped list keeps its three tickets with their contents
    // unchanged.
    expect(withTicketUpdate(list, { id: "T9", status: "Resolved" })).toEqual(list);
  });

  // Non-digits are dropped before counting: "+91 6200000000" gives 12 digits starting with 91, and
  // the plain number gives 10. "1800-123" gives only 7, so it comes back exactly as passed in.
  it.each([
    ["+91 6200000000", "+91-62000-00000"],
    ["6200000000", "62000-00000"],
    ["1800-123", "1800-123"],
  ])("%s is written %s", (phone, shown) => {
    expect(hyphenated(phone)).toBe(shown);
  });
});
