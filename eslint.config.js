import js from "@eslint/js";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const typed = ["**/*.{ts,tsx}"];
const PAGE_AREAS = [
  "auth",
  "customers",
  "sales",
  "jobs",
  "scheduling",
  "assets",
  "admin",
  "portal",
  "channels",
  "placeholders",
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "data/**",
      "test-results/**",
      "playwright-report/**",
      "reports/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended.map((config) => ({ ...config, files: typed })),
  {
    files: typed,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["company/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
    },
  },
  {
    // Only the route table imports pages, and only lazily.
    files: ["company/src/**/*.{ts,tsx}"],
    ignores: ["company/src/core/routes.tsx", "company/src/core/pageModules.ts", "company/src/pages/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/pages/**"], message: "Only the route table imports pages, lazily." }] },
      ],
    },
  },
  {
    files: ["company/src/{components,hooks}/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/pages/**", "**/layout/**"],
              message: "Shared code must not import pages or layout.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["company/src/lib/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "react", message: "lib/ is plain TypeScript without React." }],
          patterns: [
            {
              group: ["**/pages/**", "**/layout/**", "**/components/**", "**/hooks/**"],
              message: "lib/ stays plain.",
            },
          ],
        },
      ],
    },
  },
  // A page area never imports another area; what two areas share moves to components/ or lib/.
  ...PAGE_AREAS.map((area) => ({
    files: [`company/src/pages/${area}/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: PAGE_AREAS.filter((other) => other !== area).flatMap((other) => [
                `**/pages/${other}/**`,
                `../${other}/**`,
                `../../${other}/**`,
              ]),
              message: "A page area never imports another area; move shared code to components/ or lib/.",
            },
          ],
        },
      ],
    },
  })),
  {
    files: ["server/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/company/src/{pages,components,layout,hooks}/**"],
              message: "The server imports only client types and pure core tables.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
