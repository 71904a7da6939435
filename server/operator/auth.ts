import type { FastifyReply, FastifyRequest } from "fastify";
import { constantTimeEqual } from "../security.ts";

/** onRequest hook: lets a request through only with the operator's bearer token. */
export function requireOperatorToken(operatorToken: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization ?? "";
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match || !constantTimeEqual(match[1], operatorToken)) {
      return reply.code(401).send({ error: "Operator token required" });
    }
  };
}
