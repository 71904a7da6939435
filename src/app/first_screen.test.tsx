/*
 * Checks that the markup drawn at build time matches what the running app renders, so the page can
 * start from it. The first test compares renderFirstScreen's HTML and CSS with a fresh render,
 * after lifting the inline tokens off the root. The later ones put that HTML, or foreign markup,
 * into a root and let mountApp render over it. Apps built by started are collected in a shared
 * list and disposed after each test.
 */
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { offlineApp } from "../testing/offline_app";
import { App } from "./App";
import type { App as AppModel } from "./app";
import { renderFirstScreen } from "./first_screen";
import { mountApp } from "./mount";

const apps: AppModel[] = [];
// splice(0) empties the list while handing over its contents, so no app is disposed a second time
// after the next test.
afterEach(() => {
  for (const app of apps.splice(0)) app.dispose();
  document.body.replaceChildren();
});

function started(stored: Record<string, string>) {
  const { app } = offlineApp(stored);
  apps.push(app);
  return app;
}

/**
 * Lists elements and text nodes in document order; the walker starts below the root, so the root
 * itself is left out.
 */
function nodesOf(root: Node): Node[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  const nodes: Node[] = [];
  while (walker.nextNode()) nodes.push(walker.currentNode);
  return nodes;
}

/**
 * Turns a style declaration into a plain object, so an inline style and a stylesheet rule can be
 * compared whatever their order. Values are trimmed because whitespace after the colon may survive
 * in custom properties.
 */
const tokensOf = (style: CSSStyleDeclaration) =>
  Object.fromEntries(
    Array.from({ length: style.length }, (_, i) => style.item(i)).map((name) => [
      name,
      style.getPropertyValue(name).trim(),
    ]),
  );

describe("the first screen drawn by the build", () => {
  it("is the markup of a fresh start's first render, its tokens moved into a rule", () => {
    const first = renderFirstScreen();
    const drawn = document.createElement("div");
    render(<App app={started({})} />, drawn);
    const root = drawn.querySelector(".app-root") as HTMLElement;
    // The tokens must be read before the attribute is removed, and it must be removed before the
    // markup is compared, since first.html carries none.
    const inline = tokensOf(root.style);
    root.removeAttribute("style");

    const prerendered = document.createElement("div");
    // Parsing and serialising the string again puts both sides through the same DOM, so
    // differences in escaping do not matter.
    prerendered.innerHTML = first.html;
    expect(prerendered.innerHTML).toBe(drawn.innerHTML);
    expect(prerendered.querySelector(".splash text")?.textContent).toBe("Kelvano");
    expect(first.html).not.toMatch(/ style=/);

    const sheet = document.createElement("style");
    sheet.textContent = first.css;
    // A style element has a sheet to read only once it is connected to the document.
    document.head.append(sheet);
    const rule = sheet.sheet?.cssRules[0] as CSSStyleRule;
    expect(rule.selectorText).toBe("#app > .app-root");
    expect(tokensOf(rule.style)).toEqual(inline);
    // Guards against both token maps being empty and therefore trivially equal.
    expect(Object.keys(inline)).toContain("--font");
  });

  it.each([
    ["a fresh start", {}],
    ["an English start", { kelvano_language: "en" }],
    ["a Hindi start", { kelvano_language: "hi" }],
    ["a signed-in start", { kelvano_language: "en", kelvano_customer_logged_in: "true" }],
    ["a dark theme with its own accent", { kelvano_theme: "dark", kelvano_accent: "#2563eb" }],
  ])("is taken over node for node by %s, ending as a plain first render would", (_, stored) => {
    const root = document.createElement("div");
    root.id = "app";
    root.innerHTML = renderFirstScreen().html;
    document.body.append(root);
    const before = nodesOf(root);

    mountApp(root, <App app={started(stored)} />);

    expect(nodesOf(root)).toEqual(before);
    const plain = document.createElement("div");
    // Rendering the same stored state into an empty container gives the expected end result, free
    // of any influence from the prerendered nodes.
    render(<App app={started(stored)} />, plain);
    expect(root.innerHTML).toBe(plain.innerHTML);
  });

  it("clears what is not the first screen (the dev server's boot screen) before rendering", () => {
    const root = document.createElement("div");
    root.innerHTML = '<div class="boot" role="status"><div class="boot-mark">K</div></div>';
    mountApp(root, <App app={started({ kelvano_language: "en" })} />);
    expect([
      root.children.length,
      root.querySelector(".boot"),
      root.querySelector(".splash")?.tagName,
    ]).toEqual([1, null, "SECTION"]);
  });
});
