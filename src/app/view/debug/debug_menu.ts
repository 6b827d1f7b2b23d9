// The logs live beside the request layer that writes them; the debug page reads them here.
export { DebugMenu, logTimeText } from "@/app/utils/debug_menu";
