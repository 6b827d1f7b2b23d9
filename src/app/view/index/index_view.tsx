/*
 * Draws the main page from the controller's state: the module pages stacked in one area, a side
 * bar on wide screens or a bottom bar on others, and a swipe strip for the end drawer. A tap on
 * the bottom bar goes to IndexLogic, which changes the state and calls update, and the page is
 * drawn again from it. Module content comes from indexHooks, with a plain title where no page is
 * plugged in. A page is built when first shown and afterwards only hidden, so it keeps its React
 * state while another module is in front.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { type PageRoute, routeNameOf } from "@/platform/nav/navigator";
import { usePageController } from "@/platform/registry/hooks";
import { useBackHandler } from "@/platform/nav/page_stack_view";
import { useScreen } from "@/platform/ui/use_screen";
import { isHorizontalLayout, w } from "@/platform/ui/screen";
import { assetUrl } from "@/platform/ui/assets";
import { KorvixColors } from "@/platform/ui/colors";
import { i18n } from "@/app/utils/i18n";
import { startUpServices } from "@/app/view/boot/start_up_services";
import { IndexLogic } from "./index_logic";
import { IndexState } from "./index_state";
import { IndexModule, IndexModuleExtension, indexModules } from "./index_module";
import { indexHooks } from "./index_slots";
import { SideBar } from "./side_bar";
import { eventBus } from "@/app/utils/event_bus_common";
import { BoardEvent } from "@/app/data/event/board_event";
import { NoteEvent } from "@/app/data/event/note_event";

/**
 * Takes the place of every built module page while nobody is signed in; the tap pushes the login
 * route through the controller.
 */
function LoginPrompt({ logic }: { logic: IndexLogic }): ReactNode {
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <button
        type="button"
        className="korvix-login-prompt"
        onClick={() => logic.login()}
        style={{
          width: 100,
          height: 45,
          border: "none",
          borderRadius: 8,
          background: KorvixColors.amber,
          color: KorvixColors.onAmber,
          fontSize: w(16),
        }}
      >
        {i18n("登录")}
      </button>
    </div>
  );
}

/** A module whose screens are not built yet: its title only. */
function ModuleTitle({ module }: { module: IndexModule }): ReactNode {
  return (
    <div className="korvix-module-title" style={{ padding: w(20), fontSize: w(20), fontWeight: 600 }}>
      {IndexModuleExtension.name(module)}
    </div>
  );
}

/**
 * The hook is looked up at each draw, so a page plugged in later appears at the next one. It is
 * called as a plain function, not mounted as a component, so React hooks used directly in it would
 * belong to ModulePage.
 */
function ModulePage({ module }: { module: IndexModule }): ReactNode {
  const page = indexHooks.modules[module]?.page;
  return page ? page() : <ModuleTitle module={module} />;
}

function BottomBar({ logic }: { logic: IndexLogic }): ReactNode {
  // Follows currentModule, not the module field, so mine is lit when signed out even if the field
  // holds another module.
  const selected = logic.state.currentModule;
  return (
    <nav
      className="korvix-bottom-bar"
      role="tablist"
      style={{
        display: "flex",
        borderTop: `1px solid ${KorvixColors.divider}`,
        background: KorvixColors.surface,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {indexModules.map((m, i) => {
        const on = m === selected;
        const icon = assetUrl(
          on ? IndexModuleExtension.selectedImagePath(m) : IndexModuleExtension.unSelectedImagePath(m),
        );
        // An icon without a URL is replaced by an empty span of the same height, 27 pixels, which
        // keeps the labels level.
        return (
          <button
            key={m}
            type="button"
            role="tab"
            aria-selected={on}
            data-module={m}
            onClick={() => void logic.updateCurrentModule(i)}
            style={{
              flex: 1,
              border: "none",
              background: "none",
              padding: "6px 0 4px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
              color: on ? KorvixColors.dark : KorvixColors.text,
            }}
          >
            {icon ? (
              <img src={icon} alt="" style={{ width: 27, height: 27 }} />
            ) : (
              <span style={{ height: 27 }} />
            )}
            <span style={{ fontSize: 10, fontWeight: 500 }}>{IndexModuleExtension.name(m)}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** Opens the end drawer by a leftward swipe that starts at the right edge. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }): ReactNode {
  // The x position where the press began, or undefined when no swipe is under way. It is a ref
  // since a change to it needs no redraw.
  const start = useRef<number | undefined>(undefined);
  return (
    <div
      className="korvix-edge-swipe"
      style={{ position: "absolute", top: 0, right: 0, bottom: 0, width: 16, zIndex: 5, touchAction: "none" }}
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      onPointerMove={(e) => {
        // The drawer opens after more than 30 pixels to the left: pressed at 395, a move to 365 is
        // not enough, while 364 opens it. Clearing the start first makes one press open the drawer
        // at most once, though further moves follow.
        if (start.current !== undefined && start.current - e.clientX > 30) {
          start.current = undefined;
          onOpen();
        }
      }}
      onPointerUp={() => {
        start.current = undefined;
      }}
    />
  );
}

/** The main page: four modules, the bottom bar or side bar, and the end drawer. */
export function IndexPage(): ReactNode {
  const logic = usePageController(IndexLogic, () => new IndexLogic(new IndexState()));
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  // Set before the first build, so only the module shown is built (its drawer then restores
  // the last board or memo list).
  useState(() => logic.state.initDisplayPage());
  const screen = useScreen();
  const wide = isHorizontalLayout(screen);
  const signedIn = startUpServices().isSignedIn();
  // When signed out at start this can be 0 while the bar lights mine. Each built page then shows
  // the same login prompt, so the content does not depend on it.
  const page = logic.state.page;
  // The current page is drawn at once by the test on the index; this effect records it so that it
  // stays mounted after the next switch. The has check ends the cycle, since storing a new set
  // redraws the page and runs the effect again.
  useEffect(() => {
    if (!visited.has(page)) setVisited(new Set([...visited, page]));
  }, [page, visited]);
  // The empty dependency list keeps the same handler across redraws, and the services are looked
  // up at the moment of the press.
  useBackHandler(useCallback(() => startUpServices().backDesktop(), []));
  // The side bar lists boards and memo lists: redraw when a synchronisation changed them.
  useEffect(() => {
    const subs = [BoardEvent, NoteEvent].map((type) => eventBus.on(type, () => logic.update()));
    // Cancels both subscriptions on unmount or when the controller changes, so later events no
    // longer update a controller whose page is gone.
    return () => subs.forEach((s) => s.cancel());
  }, [logic]);
  // The swipe strip is mounted only while hasDrawer is true; otherwise the rightmost 16 pixels
  // stay with the page beneath.
  return (
    <div className="korvix-index-page" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, display: "flex", minHeight: 0, position: "relative" }}>
        {wide && <SideBar logic={logic} />}
        <div className="korvix-module-view" style={{ flex: 1, position: "relative", minWidth: 0 }}>
          {indexModules.map((m, i) =>
            i === page || visited.has(i) ? (
              <div
                key={m}
                data-module-page={m}
                style={{
                  position: "absolute",
                  inset: 0,
                  overflow: "hidden",
                  display: i === page ? "block" : "none",
                }}
              >
                {signedIn ? <ModulePage module={m} /> : <LoginPrompt logic={logic} />}
              </div>
            ) : null,
          )}
        </div>
        {logic.state.hasDrawer && <EdgeSwipe onOpen={() => logic.openDrawer()} />}
      </div>
      {!wide && <BottomBar logic={logic} />}
    </div>
  );
}
IndexPage.pageName = "IndexPage";

export function indexPageRoute(): PageRoute {
  return { name: routeNameOf(IndexPage), element: <IndexPage /> };
}
