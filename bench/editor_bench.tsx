// The baselines of the editor benchmark (bench/editor_run.ts), in a page of their own: a plain
// push of an editor's screen onto the page stack by a tap on a bare button, the editor's code
// already loaded; and a plain <textarea> of the memo editor's width and text size.
import { createRoot } from "react-dom/client";
import "antd-mobile/es/global";
import "@/app/app.css";
import { installBrowserPlatform } from "@/platform/install";
import { installScreenAdapter } from "@/platform/ui/screen";
import { installTheme } from "@/platform/ui/theme";
import { nav } from "@/platform/nav/navigator";
import { PageStackView } from "@/platform/nav/page_stack_view";
import { SP } from "@/app/data/sp/sp";
import { openStore } from "@/app/data/db/store/open_store";
import { setCurrentUidSource } from "@/app/data/entity/board/current_user";
import { setStoreSource } from "@/app/data/provider/store_access";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoEditPageNew } from "@/app/view/index/todo/todo_edit/todo_edit_page_new";
import { NoteEditPage } from "@/app/view/index/note/note_edit/note_edit_page";
import { afterNextPaint } from "./paint";

export type EditorKind = "todo" | "memo";

async function editorSetup(): Promise<void> {
  installBrowserPlatform();
  installScreenAdapter(window);
  installTheme(document, undefined);
  await SP.init();
  const store = await openStore(`/bench/editor-${Date.now()}`);
  setStoreSource(() => store);
  setCurrentUidSource(() => 1);
  TagProvider._instance.updateAllList();
  const host = document.getElementById("root")!;
  host.className = "korvix-root";
  nav.reset();
  createRoot(host).render(<PageStackView />);
  await afterNextPaint();
}

/** A first page that is one button: a tap on it pushes the editor of `kind`. */
async function editorButton(kind: EditorKind): Promise<void> {
  const push = (): void => {
    const element = kind === "todo" ? <TodoEditPageNew entity={null} /> : <NoteEditPage />;
    void nav.push({ name: kind === "todo" ? "/TodoEditPageNew" : "/NoteEditPage", element });
  };
  const button = (
    <button type="button" id="push-editor" style={{ width: "100%", height: "100%" }} onClick={push} />
  );
  void nav.push({ name: "/Plain", element: button });
  await afterNextPaint();
}

/** Replaces the page with a plain text area holding `text` in the app's font, focused at its end. */
function plainTextArea(text: string): void {
  document.getElementById("root")!.innerHTML =
    '<textarea id="plain" style="box-sizing:border-box;width:335px;margin:16px 20px;padding:0;border:0;' +
    'font-family:var(--adm-font-family);font-size:16px;line-height:1.5;height:240px;resize:none;outline:none">' +
    "</textarea>";
  const area = document.getElementById("plain") as HTMLTextAreaElement;
  area.value = text;
  area.focus();
  area.setSelectionRange(text.length, text.length);
}

declare global {
  interface Window {
    editorSetup: () => Promise<void>;
    editorButton: (kind: EditorKind) => Promise<void>;
    plainTextArea: (text: string) => void;
  }
}
window.editorSetup = editorSetup;
window.editorButton = editorButton;
window.plainTextArea = plainTextArea;
