/*
 * Checks the notification row rules by calling them directly, with no running app or storage. The
 * tables fix how a row gets its kind and which part of a date is shown as its time. The last group
 * uses one shared list to show how deleted ids and the audience check together decide what
 * remains, and how new ids join the deleted ones.
 */
import { describe, expect, it } from "vitest";
import { classifyNotification, notificationTime, visibleNotifications, withDeleted } from "./notifications";

describe("row classification", () => {
  // Title and body have separate word lists: "coupon" counts only in the title and "promo" only in
  // the body. "Alert: 50% off" matches both kinds and comes out as an offer because that test runs
  // first.
  it.each<[string, Record<string, unknown>, string]>([
    ["coupon in the title", { title: "New COUPON inside" }, "offer"],
    ["free in the title", { title: "Free delivery today" }, "offer"],
    ["off inside a longer word", { title: "Our office moves" }, "offer"],
    ["OFFER in capitals", { title: "Weekend OFFER" }, "offer"],
    ["gift emoji", { title: "🎁 For you" }, "offer"],
    ["promo in the body", { title: "News", body: "Use the PROMO code" }, "offer"],
    ["discount in the body", { title: "News", body: "big discount" }, "offer"],
    ["offer wins over alert", { title: "Alert: 50% off" }, "offer"],
    ["alert in the title", { title: "Road ALERT" }, "alert"],
    ["warning in the title", { title: "Weather warning" }, "alert"],
    ["traffic-light emoji", { title: "🚦 Jam near Banka" }, "alert"],
    ["warning emoji", { title: "⚠️ Heavy rain" }, "alert"],
    ["alert word only in the body", { title: "News", body: "alert" }, "plain"],
    ["coupon only in the body", { title: "News", body: "coupon" }, "plain"],
    ["nothing special", { title: "Service news", body: "We now serve Bounsi" }, "plain"],
    ["no title or body", {}, "plain"],
  ])("%s", (_, notification, kind) => {
    expect(classifyNotification(notification)).toBe(kind);
  });
});

describe("time text", () => {
  // Only the first space cuts, so "1:30:00 pm" keeps its own space. A date without a space has no
  // time part to show.
  it.each<[unknown, string]>([
    ["2025-01-15 13:30", "13:30"],
    ["15/1/2025, 1:30:00 pm", "1:30:00 pm"],
    ["2025-01-15", "Just now"],
    [undefined, "Just now"],
    ["", "Just now"],
  ])("%j shows %j", (date, shown) => {
    expect(notificationTime(date)).toBe(shown);
  });
});

describe("visible notifications", () => {
  // Covers a repeated id, a numeric id and a row with no id, which no deletion can hide.
  const list = [
    { id: "n1", title: "A", target: "all", city: "all" },
    { id: 2, title: "B", target: "customers", city: "Banka" },
    { id: "n3", title: "C", target: "captains", city: "all" },
    { id: "n1", title: "A again", target: "all", city: "all" },
    { title: "no id", target: "all" },
  ];
  it("drops deleted ids (all entries under them) and other audiences, and keeps the order", () => {
    expect(visibleNotifications(list, ["n1"], "", "Amarpur").map((n) => n.title)).toEqual(["no id"]);
    expect(visibleNotifications(list, [], "Banka", "x").map((n) => n.title)).toEqual([
      "A",
      "B",
      "A again",
      "no id",
    ]);
    // Ids are compared by type as well as value, so the number 2 hides B where the string "2"
    // would not.
    expect(visibleNotifications(list, [2], "Banka", "x").map((n) => n.title)).toEqual([
      "A",
      "A again",
      "no id",
    ]);
  });

  it("adds ids once each and never an absent one", () => {
    expect(withDeleted(["n1"], ["n1", 2, undefined, 2])).toEqual(["n1", 2]);
  });
});
