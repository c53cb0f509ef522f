/*
 * Runs the `*.e2e.ts` files of this directory in parallel in headless Chromium, after one shared
 * setup and without retries, so a single failure fails the run; an assertion gives up after 7 s,
 * inside the 30 s of its test.
 */
import { defineConfig } from "@playwright/test";
import { findChromium } from "./localHost";

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  globalSetup: "./global-setup.ts",
  reporter: [["list"], ["json", { outputFile: "../reports/playwright.json" }]],
  outputDir: "../test-results",
  use: {
    browserName: "chromium",
    headless: true,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
