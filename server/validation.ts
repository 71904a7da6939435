// What a refused request is told. A customer's app shows the answer's `error` as it stands, so a
// schema refusal on a customer route reads as a sentence; the operator's tools get the field's path.
import type { FastifyError, FastifyRequest } from "fastify";
import { patternMeaning } from "./operator/schemas.ts";

type Issue = NonNullable<FastifyError["validation"]>[number];

/**
 * A schema may carry the sentence its field is refused with: `errorMessage` is one sentence for any
 * failure, or one per keyword ("maximum", "type"…), with "default" for the others.
 */
export type FieldMessage = string | Record<string, string>;

function explain(keyword: string, params: Record<string, unknown>, message: string | undefined): string {
  // A closed object names the field it does not take.
  if (keyword === "boolean" && message === "schema is false") return "is not allowed";
  if (keyword === "pattern") return patternMeaning(String(params.pattern)) ?? "has the wrong form";
  if (keyword === "enum" && Array.isArray(params.allowedValues)) {
    return `must be one of ${params.allowedValues.map((v) => JSON.stringify(v)).join(", ")}`;
  }
  return message ?? "is invalid";
}

function listed(names: string[], last = "and"): string {
  return names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} ${last} ${names.at(-1)}`;
}

const TYPE_WORDS: Record<string, string> = {
  number: "a number",
  integer: "a whole number",
  string: "text",
  boolean: "true or false",
  array: "a list",
  object: "an object",
  null: "empty",
};

const counted = (n: unknown, thing: string) => `${n} ${thing}${n === 1 ? "" : "s"}`;

/** The same refusal in plain words, without the schema's symbols. */
function plainly(keyword: string, params: Record<string, unknown>, message: string | undefined): string {
  const limit = params.limit;
  switch (keyword) {
    case "type": {
      const types = Array.isArray(params.type) ? params.type : [params.type];
      return `must be ${types.map((type) => TYPE_WORDS[String(type)] ?? String(type)).join(" or ")}`;
    }
    case "maximum":
      return `must be at most ${limit}`;
    case "minimum":
      return `must be at least ${limit}`;
    case "exclusiveMaximum":
      return `must be less than ${limit}`;
    case "exclusiveMinimum":
      return `must be more than ${limit}`;
    case "maxLength":
      return `must be at most ${counted(limit, "character")} long`;
    case "minLength":
      return limit === 1 ? "must not be empty" : `must be at least ${counted(limit, "character")} long`;
    case "maxItems":
      return `must hold at most ${counted(limit, "item")}`;
    case "minItems":
      return `must hold at least ${counted(limit, "item")}`;
    case "minProperties":
      return `must carry at least ${counted(limit, "field")}`;
    case "maxProperties":
      return `must carry at most ${counted(limit, "field")}`;
    case "format":
      return params.format === "email" ? "must be an e-mail address" : "has the wrong form";
    case "enum":
      return Array.isArray(params.allowedValues)
        ? `must be ${listed(
            params.allowedValues.map((v) => JSON.stringify(v)),
            "or",
          )}`
        : "is not one of the values taken";
    case "anyOf":
    case "oneOf":
      return "has the wrong form";
    default:
      return explain(keyword, params, message);
  }
}

/** "customerSignupBonus" → "customer signup bonus"; a flag's "is" goes ("isDemo" → "demo"). */
function words(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/[_-]+/g, " ")
    .toLowerCase()
    .replace(/^is /, "");
}

/** The names along a path, list positions skipped: "/pickup/lat" → ["pickup", "lat"]. */
function pathNames(instancePath: string): string[] {
  return instancePath
    .split("/")
    .filter((part) => part !== "" && !/^\d+$/.test(part))
    .map((part) => part.replace(/~1/g, "/").replace(/~0/g, "~"));
}

function sentence(issue: Issue): string {
  const names = pathNames(issue.instancePath);
  const subject = names.length === 0 ? "The request" : `The ${names.map(words).join(" ")}`;
  if (issue.keyword === "required" && Array.isArray(issue.params.requiredProperties)) {
    const missing = (issue.params.requiredProperties as unknown[]).map((name) => words(String(name)));
    return `${subject} must include ${listed(missing)}.`;
  }
  // A closed object refuses a field by its own name, as the caller spelled it.
  if (issue.keyword === "boolean" && issue.message === "schema is false") {
    const parent = names.length < 2 ? "The request" : `The ${names.slice(0, -1).map(words).join(" ")}`;
    return `${parent} may not carry ${names.at(-1) ?? "that field"}.`;
  }
  return `${subject} ${plainly(issue.keyword, issue.params, issue.message)}.`;
}

/** The sub-schema a JSON pointer such as "#/properties/amount" names. */
function schemaAt(root: unknown, pointer: string): unknown {
  let node = root;
  for (const raw of pointer.replace(/^#\/?/, "").split("/")) {
    if (raw === "") continue;
    const key = raw.replace(/~1/g, "/").replace(/~0/g, "~");
    if (typeof node !== "object" || node === null) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

/** The sentence the field's schema names for this refusal, if it names one. */
function fieldMessage(request: FastifyRequest, context: string, issue: Issue): string | undefined {
  const schemas = request.routeOptions.schema as Record<string, unknown> | undefined;
  const schema = schemaAt(schemas?.[context], issue.schemaPath);
  const given =
    typeof schema === "object" && schema !== null
      ? (schema as { errorMessage?: FieldMessage }).errorMessage
      : undefined;
  if (typeof given === "string") return given;
  if (given && typeof given === "object") return given[issue.keyword] ?? given.default;
  return undefined;
}

const isOperatorPath = (url: string) => url === "/api/operator" || /^\/api\/operator[/?]/.test(url);

/** The `error` of a 400 for a request its route's schema refused; only the first broken field is named. */
export function validationMessage(request: FastifyRequest, error: FastifyError): string {
  const issue = error.validation?.[0];
  if (!issue) return error.message;
  const context = error.validationContext ?? "body";
  if (isOperatorPath(request.url)) {
    return `${context}${issue.instancePath} ${explain(issue.keyword, issue.params, issue.message)}`;
  }
  return fieldMessage(request, context, issue) ?? sentence(issue);
}
