import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "client",
          environment: "jsdom",
          include: ["company/src/**/*.test.{ts,tsx}", "desktop/**/*.test.ts"],
          setupFiles: ["company/src/test/setup.ts"],
          restoreMocks: true,
          // Component tests that drive whole pages with user events run past 5 s on a loaded machine.
          testTimeout: 15000,
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts", "domain/**/*.test.ts", "scripts/**/*.test.ts"],
          restoreMocks: true,
          testTimeout: 15000,
        },
      },
    ],
  },
});
