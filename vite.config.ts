import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig(({ command }) => {
  // The dev server cannot proxy a WebSocket at its own root, so in dev the app talks to the
  // local backend directly (it answers CORS); builds keep the same-origin default.
  if (command === "serve" && !process.env.VITE_BACKEND_URL) {
    process.env.VITE_BACKEND_URL = "http://localhost:8080/api";
  }
  return {
    plugins: [preact()],
    build: {
      target: "es2020",
      sourcemap: false,
      chunkSizeWarningLimit: 300,
    },
  };
});
