import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// A screen whose code loads on demand (a page, an editor, a sheet, a drawer) goes through
// `lazyPage`, whose failure view keeps a failed load in the screen's place with a retry. Every
// other `import()` of src/ is named here with what it loads: code that is no screen, whose
// callers handle a failed load themselves.
const notScreens: Record<string, readonly string[]> = {
  // The entry: a failed start shows the start-up error page, by design.
  "main.tsx": [
    "./app_start",
    "@/app/view/boot/start_up_error_page",
    "@/platform/assets/assets",
    "@/platform/assets/browser",
    "@/app/utils/i18n",
    "@/app/locale_callback",
  ],
  // The modules that register the routes; they load inside the loaders of the pages that need them.
  "app/screen_modules.tsx": [
    "@/app/view/index/note/note_module",
    "@/app/view/index/plan/plan_module",
    "@/app/view/index/todo/todo_edit/todo_edit_routes",
    "@/app/view/index/mine/manage_routes",
    "@/app/view/index/todo/todo_module",
    "@/app/view/index/mine/mine_routes",
    "@/app/view/index/widget_module",
  ],
  "app/real_start_up_services.ts": [
    "@/app/data/provider/data_utils",
    "@/app/view/boot/signed_in_repositories",
    "@/app/links/links",
    "@/app/data/api/api",
    "@/app/view/index/index_logic",
  ],
  "app/view/auth/auth_logic.ts": ["./sign_in_flow", "./sign_in_flow"],
  "app/view/index/mine/mine_routes.tsx": ["@/app/view/guide/guide_logic"],
  "app/service/widget_service.ts": ["@/app/data/provider/tag_provider"],
  "app/data/http/http_util.ts": ["axios"],
  "app/data/http/plain_client.ts": ["axios"],
  "platform/image_cache/browser.ts": ["sql.js", "sql.js/dist/sql-wasm-browser.wasm?url"],
  // Toolkit parts with a plain stand-in for a failed load (`lazyPart`).
  "platform/ui/dialog_layer.tsx": [
    "antd-mobile/es/components/mask",
    "antd-mobile/es/components/spin-loading",
  ],
  "app/widgets/dialog_korvix_normal.tsx": ["antd-mobile/es/components/center-popup"],
};

const src = fileURLToPath(new URL("..", import.meta.url));

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function insideLazyPage(node: ts.Node): boolean {
  for (let at = node.parent; at !== undefined; at = at.parent)
    if (ts.isCallExpression(at) && ts.isIdentifier(at.expression) && at.expression.text === "lazyPage")
      return true;
  return false;
}

/** Each file's `import()` calls outside a `lazyPage` loader, as the text of what they load. */
function loadsOutsideLazyPage(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const spec = node.arguments[0];
      if (!insideLazyPage(node)) found.push(spec !== undefined && ts.isStringLiteral(spec) ? spec.text : "?");
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe("code loaded on demand", () => {
  it("finds the loads outside the page loader, and only those", () => {
    const text = `
      const Page = lazyPage(async () => (await import("./page")).Page);
      const Editor = lazy(() => import("./editor"));
      const part = () => import("axios");`;
    expect(loadsOutsideLazyPage("x.tsx", text)).toEqual(["./editor", "axios"]);
  });

  it("loads every screen through the page loader", () => {
    const outside: Record<string, string[]> = {};
    for (const path of walk(src)) {
      const text = readFileSync(path, "utf8");
      // Only files that mention an import() are worth parsing.
      const found = text.includes("import(") ? loadsOutsideLazyPage(path, text) : [];
      if (found.length > 0) outside[relative(src, path).replaceAll("\\", "/")] = found;
    }
    expect(outside).toEqual(notScreens);
  });
});
