import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from "fastify";
import type { Repositories } from "./db/repositories.ts";
import type { LiveHub } from "./live.ts";
import type { CaptainSimulator } from "./sim/captains.ts";
import type { Dispatcher } from "./sim/dispatcher.ts";

/** What every route module needs: the stores, the live hub, the clock, the captains and their dispatcher. */
export interface AppContext {
  repos: Repositories;
  live: LiveHub;
  now: () => number;
  captains: CaptainSimulator;
  dispatcher: Dispatcher;
}

export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The single error shape of every failed request. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
