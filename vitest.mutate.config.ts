// Mutation runs use the unit tests beside the pure logic: the component, backend and
// app-integration suites add seconds per mutant (a run would take most of an hour).
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts"],
    exclude: ["src/**/*.int.test.ts"],
    setupFiles: ["src/testing/features_here.ts"],
  },
});
