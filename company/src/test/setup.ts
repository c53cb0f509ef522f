import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// The whole suite runs its files in parallel; a page's first render can take longer than the
// library's one second there, while a failing wait still ends well inside the test's timeout.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  // Node-environment tests in this project have no window.
  if (typeof window === "undefined") return;
  cleanup();
  window.localStorage.clear();
  window.sessionStorage.clear();
});
