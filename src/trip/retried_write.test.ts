// The pause before a write is sent again, and which answers are worth another try.
import { describe, expect, it } from "vitest";
import { isTransient, retryPause } from "./retried_write";

describe("retryPause", () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16_000],
    [6, 16_000],
    [40, 16_000],
  ])("after %i failed tries waits %i ms", (failures, ms) => {
    expect(retryPause(failures)).toBe(ms);
  });
});

describe("isTransient", () => {
  it.each([
    [500, true],
    [502, true],
    [503, true],
    [408, true],
    [429, true],
    [200, false],
    [400, false],
    [401, false],
    [404, false],
    [409, false],
  ])("an answer %i is tried again: %s", (status, again) => {
    expect(isTransient(status)).toBe(again);
  });
});
