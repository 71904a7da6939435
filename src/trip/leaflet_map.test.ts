// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createBaseMap } from "./leaflet_map";

/**
 * Emptied by splice(0) as the hosts are removed, so the next test starts with an empty list.
 */
const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
});

function host(): HTMLElement {
  const element = document.createElement("div");
  element.style.width = "300px";
  element.style.height = "200px";
  document.body.append(element);
  hosts.push(element);
  return element;
}

describe("the base map's credit line", () => {
  // Undefined and "" are both falsy, so createBaseMap adds no credit control and the query finds
  // null. In the third row escapeHtml turns "<" into "&#60;", which the browser reads back as the
  // same character, so textContent equals the input.
  it.each([
    [undefined, null],
    ["", null],
    ['<img src=x onerror="alert(1)"> © Map & Co', '<img src=x onerror="alert(1)"> © Map & Co'],
  ])("with the attribution %j shows %j as plain text", (attribution, shown) => {
    const element = host();
    const map = createBaseMap(element, {
      centre: { lat: 24.8845, lng: 86.9248 },
      zoom: 14,
      tileUrl: "https://t.example.org/{z}/{x}/{y}.png",
      attribution,
    });
    const line = element.querySelector(".leaflet-control-attribution");
    // The second value proves the credit was not parsed as markup: no img element may exist.
    expect([line?.textContent ?? null, element.querySelector(".leaflet-control-attribution img")]).toEqual([
      shown,
      null,
    ]);
    map.remove();
  });
});
