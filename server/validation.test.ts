/*
 * Runs refused bodies through a compiled typebox schema and checks the text `validationMessage`
 * makes of the issues. `refusal` wraps those issues and the schema in just enough of a Fastify
 * error and request for that call. The path decides the wording: customer paths get sentences,
 * operator paths the field's path and a terse reason.
 */
import type { FastifyError, FastifyRequest } from "fastify";
import { type TSchema, Type } from "typebox";
import { Compile } from "typebox/compile";
import { describe, expect, it } from "vitest";
import { validationMessage } from "./validation.ts";

/**
 * `amount` carries one sentence per keyword with a default, `code` one sentence for any failure;
 * the other fields carry none, so their wording is built from the keyword and its limit.
 */
const Body = Type.Object(
  {
    amount: Type.Number({
      exclusiveMinimum: 0,
      maximum: 100,
      errorMessage: { maximum: "The largest payment is ₹100.", default: "Enter the amount in rupees." },
    }),
    note: Type.Optional(Type.String({ maxLength: 3 })),
    name: Type.Optional(Type.String({ minLength: 2 })),
    tags: Type.Optional(Type.Array(Type.String(), { minItems: 1, maxItems: 2 })),
    isFragile: Type.Optional(Type.Boolean()),
    size: Type.Optional(Type.Enum(["S", "M", "L"])),
    pickup: Type.Optional(Type.Object({ lat: Type.Number({ minimum: -90 }), lng: Type.Number() })),
    code: Type.Optional(Type.String({ errorMessage: "Enter the 4-digit code." })),
  },
  { additionalProperties: false },
);

/** The message the error handler answers for a body the schema refuses, at a customer or operator path. */
function refusal(body: unknown, url = "/api/things", schema: TSchema = Body): string {
  // `validationMessage` reads just the first issue, so each body in the table breaks one rule.
  const issues = [...Compile(schema).Errors(body)];
  const error = Object.assign(new Error("invalid"), {
    validation: issues,
    validationContext: "body",
  }) as unknown as FastifyError;
  // The schema sits under `body` to match `validationContext`, which is how `errorMessage` is
  // looked up.
  const request = { url, routeOptions: { schema: { body: schema } } } as unknown as FastifyRequest;
  return validationMessage(request, error);
}

describe("a refused request reads as a sentence", () => {
  // For `amount`, 500 fails `maximum` and gets that sentence, while "ten" and 0 fail other
  // keywords and get the default. A missing `amount` is an issue of the enclosing object, so the
  // field's own sentences don't apply.
  it.each([
    [{ amount: 500 }, "The largest payment is ₹100."],
    [{ amount: "ten" }, "Enter the amount in rupees."],
    [{ amount: 0 }, "Enter the amount in rupees."],
    [{}, "The request must include amount."],
    [{ amount: 5, note: "long" }, "The note must be at most 3 characters long."],
    [{ amount: 5, name: "A" }, "The name must be at least 2 characters long."],
    [{ amount: 5, tags: [] }, "The tags must hold at least 1 item."],
    [{ amount: 5, tags: ["a", "b", "c"] }, "The tags must hold at most 2 items."],
    [{ amount: 5, isFragile: "yes" }, "The fragile must be true or false."],
    [{ amount: 5, size: "XL" }, 'The size must be "S", "M" or "L".'],
    [{ amount: 5, pickup: { lat: 24 } }, "The pickup must include lng."],
    [{ amount: 5, pickup: { lat: -91, lng: 86 } }, "The pickup lat must be at least -90."],
    [{ amount: 5, code: 7 }, "Enter the 4-digit code."],
    [{ amount: 5, captainId: "cap-01" }, "The request may not carry captainId."],
    [[], "The request must be an object."],
  ])("%j → %s", (body, message) => {
    expect(refusal(body)).toBe(message);
  });

  // Operator wording is the context joined to the instance path, "body" + "/note", and skips any
  // `errorMessage`.
  it("names the field's path for the operator's tools", () => {
    expect(refusal({ amount: 5, note: "long" }, "/api/operator/things")).toBe(
      "body/note must not have more than 3 characters",
    );
    expect(refusal({ amount: 5, size: "XL" }, "/api/operator/things")).toBe(
      'body/size must be one of "S", "M", "L"',
    );
  });
});
