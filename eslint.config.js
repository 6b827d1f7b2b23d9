// Lint rules of the tree: typescript-eslint's recommended set and the React hooks rules.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["**/dist/**", "dist-e2e/**", "node_modules/**", "data/**", "test-results/**", "public/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ["**/*.{ts,tsx,mts}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      // A closure may read a binding that is set once, after the closure is made.
      "prefer-const": ["error", { ignoreReadBeforeAssign: true }],
      // A leading underscore marks a parameter or binding kept for its place (an interface's
      // argument, a skipped tuple element).
      "@typescript-eslint/no-unused-vars": [
        "error",
        {
          argsIgnorePattern: "^_",
          varsIgnorePattern: "^_",
          destructuredArrayIgnorePattern: "^_",
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    // Test kits name their per-suite set-ups use…, as Vitest's own helpers do; they are not React hooks.
    files: ["**/*.test.{ts,tsx}", "**/*_test_support.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
);
