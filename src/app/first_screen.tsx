// The app's first screen (the splash) as HTML, drawn by the build into index.html so it paints from
// the first response; the app's first render then takes over those nodes (see mount.ts).
import { renderToString } from "preact-render-to-string";
import { readConfig } from "../config";
import { unpluggedPlatform } from "../platform/unplugged";
import { App } from "./App";
import { createApp } from "./app";

export interface FirstScreen {
  /** The markup of #app, with no style attribute: the page's policy refuses inline styles. */
  html: string;
  /** The one inline style the first render sets (the theme's tokens on .app-root), as a rule. */
  css: string;
}

const STYLE_ATTRIBUTE = / style="([^"]*)"/g;
const ATTRIBUTE_ENTITIES: Record<string, string> = { "&quot;": '"', "&amp;": "&", "&lt;": "<", "&gt;": ">" };

export function renderFirstScreen(): FirstScreen {
  const app = createApp(unpluggedPlatform(), readConfig({}, "https://localhost"));
  try {
    const markup = renderToString(<App app={app} />);
    const styles = [...markup.matchAll(STYLE_ATTRIBUTE)].map((m) => m[1]);
    if (styles.length !== 1 || !markup.startsWith('<div class="app-root ')) {
      throw new Error(
        `The first screen should carry one inline style, on .app-root; it has ${styles.length}`,
      );
    }
    const declarations = styles[0].replace(/&(quot|amp|lt|gt);/g, (e) => ATTRIBUTE_ENTITIES[e]);
    if (/[<>{}]/.test(declarations)) throw new Error("The theme's tokens would break out of their rule");
    return { html: markup.replace(STYLE_ATTRIBUTE, ""), css: `#app > .app-root { ${declarations} }` };
  } finally {
    app.dispose();
  }
}
