// Test runs start with every lazily installed feature's code loaded, as a phone has it moments after
// start, so an app built in a test installs its rules at the moment its state asks for them.
import { beforeAll } from "vitest";
import "../app/app";
import { loadEveryFeature } from "../app/lazy_feature";

beforeAll(async () => {
  await loadEveryFeature();
});
