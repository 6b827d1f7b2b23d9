import { afterEach, expect } from "vitest";
import { takePolicyViolations } from "./harness";

// Every browser test runs the built app under its content policy: a violation fails the test.
afterEach(() => {
  expect(takePolicyViolations(), "content policy violations").toEqual([]);
});
