/*
 * Gives the operator routes to create, replace and delete the documents that configure the apps. A
 * handler checks the body, writes to the repository, broadcasts and then replies, in that order; a
 * refusal throws, which skips the later steps, so apps are not told of a change that was not
 * stored. The repositories report a taken or missing key through a falsy result, which becomes a
 * 409 or a 404 here.
 */
import type { Api, AppContext } from "../context.ts";
import { HttpError } from "../context.ts";
import type { Doc } from "../db/documents.ts";
import { promoKey } from "../db/promos.ts";
import { checkCeilings, checkPromoCeilings, SETTINGS_CEILINGS, ZONE_CEILINGS } from "./ceilings.ts";
import { CodeParams, IdParams, LanguageBody, PromoBody, SettingsBody, ZoneBody } from "./schemas.ts";

/** Zones, settings, promotions and languages: each change is stored, then pushed to every app. */
export function registerOperatorConfigRoutes(api: Api, { repos, live }: AppContext): void {
  api.post("/zones", { schema: { body: ZoneBody } }, async (request, reply) => {
    const zone: Doc = request.body;
    // Must come before the insert: a figure past its ceiling throws here, while nothing has been
    // stored.
    checkCeilings(zone, ZONE_CEILINGS);
    // The insert itself reports a taken id, so no separate lookup is needed beforehand.
    if (!repos.zones.insert(request.body.id, zone)) {
      throw new HttpError(409, `Zone ${request.body.id} already exists`);
    }
    live.broadcast({ type: "ZONE_CREATED", data: zone });
    return reply.code(201).send(zone);
  });

  api.put("/zones/:id", { schema: { params: IdParams, body: ZoneBody } }, async (request) => {
    const { id } = request.params;
    // The document is stored under the path's id. Without this check it could carry a different id
    // from the key it is found by.
    if (request.body.id !== id) throw new HttpError(400, "Zone id in the body does not match the path");
    const zone: Doc = request.body;
    checkCeilings(zone, ZONE_CEILINGS);
    // The body stands in for the whole zone, so a field left out is not carried over from the old
    // one. An unknown id gives a 404 and does not create a zone.
    if (!repos.zones.replace(id, zone)) throw new HttpError(404, `Zone ${id} not found`);
    live.broadcast({ type: "ZONE_UPDATED", data: zone });
    return zone;
  });

  api.delete("/zones/:id", { schema: { params: IdParams } }, async (request) => {
    const { id } = request.params;
    // Read before removal, because the name is needed for the broadcast and the whole zone for the
    // reply.
    const zone = repos.zones.get(id);
    if (!zone || !repos.zones.remove(id)) throw new HttpError(404, `Zone ${id} not found`);
    // The message carries the name as well as the id, trimmed and in lower case: " Bounsi " goes
    // out as "bounsi". A name that is not text goes out as an empty string.
    const cleanName = typeof zone.name === "string" ? zone.name.trim().toLowerCase() : "";
    live.broadcast({ type: "ZONE_DELETED", id, cleanName });
    return zone;
  });

  // Stores the body as the complete settings: what is left out is not filled in from the old ones.
  // PATCH below is the route that keeps them.
  api.put("/settings", { schema: { body: SettingsBody } }, async (request) => {
    const settings: Doc = request.body;
    checkCeilings(settings, SETTINGS_CEILINGS);
    repos.settings.put(settings);
    live.broadcast({ type: "SETTINGS_UPDATED", data: settings });
    return settings;
  });

  api.patch("/settings", { schema: { body: SettingsBody } }, async (request) => {
    // Checks the fields sent, before the merge, so a stored figure does not block a change to some
    // other field.
    checkCeilings(request.body, SETTINGS_CEILINGS);
    // Sent fields win over stored ones. The merge is one level deep, so a nested object is
    // replaced whole. Apps receive the merged settings and need not apply a patch themselves.
    const settings: Doc = { ...repos.settings.get(), ...request.body };
    repos.settings.put(settings);
    live.broadcast({ type: "SETTINGS_UPDATED", data: settings });
    return settings;
  });

  api.post("/promos", { schema: { body: PromoBody } }, async (request, reply) => {
    const promo: Doc = request.body;
    // The limit on value depends on the type: 150 is refused for "percent" but taken as a flat
    // ₹150.
    checkPromoCeilings(promo);
    // The key comes from promoKey, while the document keeps the code as the operator wrote it. Two
    // spellings that give the same key therefore collide with a 409.
    if (!repos.promos.insert(promoKey(request.body.code), promo)) {
      throw new HttpError(409, `Promo ${request.body.code} already exists`);
    }
    live.broadcast({ type: "PROMO_CREATED", data: promo });
    return reply.code(201).send(promo);
  });

  api.put("/promos/:code", { schema: { params: CodeParams, body: PromoBody } }, async (request) => {
    const key = promoKey(request.params.code);
    // Compares keys and not raw text, so a body may spell the code differently from the path as
    // long as promoKey maps both to the same key. The body's spelling is the one stored.
    if (promoKey(request.body.code) !== key) {
      throw new HttpError(400, "Promo code in the body does not match the path");
    }
    const promo: Doc = request.body;
    checkPromoCeilings(promo);
    if (!repos.promos.replace(key, promo)) throw new HttpError(404, `Promo ${request.params.code} not found`);
    live.broadcast({ type: "PROMO_UPDATED", data: promo });
    return promo;
  });

  api.delete("/promos/:code", { schema: { params: CodeParams } }, async (request) => {
    const key = promoKey(request.params.code);
    const promo = repos.promos.get(key);
    if (!promo || !repos.promos.remove(key))
      throw new HttpError(404, `Promo ${request.params.code} not found`);
    // Sends the code held in the document, since the path may spell it differently and still reach
    // the same promo.
    live.broadcast({ type: "PROMO_DELETED", code: promo.code });
    return promo;
  });

  api.post("/languages", { schema: { body: LanguageBody } }, async (request, reply) => {
    const language: Doc = request.body;
    // Languages hold no figures to cap, and their code is the key exactly as sent, unlike a
    // promo's.
    if (!repos.languages.insert(request.body.code, language)) {
      throw new HttpError(409, `Language ${request.body.code} already exists`);
    }
    live.broadcast({ type: "LANGUAGE_CREATED", data: language });
    return reply.code(201).send(language);
  });

  api.put("/languages/:code", { schema: { params: CodeParams, body: LanguageBody } }, async (request) => {
    const { code } = request.params;
    // An exact comparison, so a difference in case alone is refused. This keeps the stored code
    // equal to its key.
    if (request.body.code !== code)
      throw new HttpError(400, "Language code in the body does not match the path");
    const language: Doc = request.body;
    if (!repos.languages.replace(code, language)) throw new HttpError(404, `Language ${code} not found`);
    live.broadcast({ type: "LANGUAGE_UPDATED", data: language });
    return language;
  });

  api.delete("/languages/:code", { schema: { params: CodeParams } }, async (request) => {
    const { code } = request.params;
    // Fetched first so the reply can return what was deleted. The result of remove is checked too,
    // so nothing is broadcast unless the removal took place.
    const language = repos.languages.get(code);
    if (!language || !repos.languages.remove(code)) throw new HttpError(404, `Language ${code} not found`);
    live.broadcast({ type: "LANGUAGE_DELETED", code });
    return language;
  });
}
