import { Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { lazyPart } from "./lazy_part";
import { overlays, topModal, type OverlayStore } from "./overlay_store";
import { FOCUS_SCOPE, focusOpener, giveFocusBack, installFocusScopes } from "./focus_scope";
import { KorvixColors } from "./colors";
import { w } from "./screen";
import { useScreen } from "./use_screen";

/** Draws every open overlay above the pages, in opening order. */
export function DialogLayer({ store = overlays }: { store?: OverlayStore }): ReactNode {
  const list = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useScreen();
  useEffect(() => installFocusScopes(), []);
  const top = topModal(list);
  return (
    <>
      {list.map((e) =>
        e.render ? (
          <FocusedOverlay key={e.id} kind={e.kind} covered={top !== undefined && e.id !== top.id}>
            {e.render(e.close)}
          </FocusedOverlay>
        ) : (
          <div key={e.id} className={`korvix-overlay korvix-overlay-${e.kind}`} data-overlay={e.kind}>
            {e.kind === "loading" ? <LoadingView message={e.text} /> : <ToastView text={e.text ?? ""} />}
          </div>
        ),
      )}
    </>
  );
}

/**
 * An opened dialog, sheet or drawer takes the keyboard's focus (unless a control inside it
 * took it already) and holds it while it is on top: Tab cycles through it, and what it
 * covers is inert. When it closes the focus goes back to what had it, such as the row whose
 * menu it was.
 */
function FocusedOverlay({
  kind,
  covered,
  children,
}: {
  kind: string;
  covered: boolean;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Taken once: a part inside that loads its code hides the overlay for a moment and runs
  // this effect again, when the overlay itself has the focus.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    const el = box.current;
    if (opener.current === undefined) {
      const before = focusOpener();
      opener.current = before && !el?.contains(before) ? before : null;
      if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    }
    return () => {
      // What this overlay covered turns live again only once the commit that removes it ends.
      queueMicrotask(() => {
        if (!el?.isConnected) giveFocusBack(opener.current ?? null, el);
      });
    };
  }, []);
  const scope = { [FOCUS_SCOPE]: "" };
  return (
    <div
      ref={box}
      tabIndex={-1}
      className={`korvix-overlay korvix-overlay-${kind}`}
      data-overlay={kind}
      inert={covered}
      aria-hidden={covered || undefined}
      {...scope}
    >
      {children}
    </div>
  );
}

// The mask and the spinner bring the animation library; they load with the first loading
// view, not with the start.
const Mask = lazyPart(
  () => import("antd-mobile/es/components/mask"),
  ({ children }: { children?: ReactNode }) => <div className="korvix-plain-mask">{children}</div>,
);
const SpinLoading = lazyPart(
  () => import("antd-mobile/es/components/spin-loading"),
  () => null,
);

/** The loading view: a white box with the amber spinner and, when given, the message below. */
export function LoadingView({ message }: { message: string | undefined }): ReactNode {
  return (
    <Suspense fallback={null}>
      <LoadingBox message={message} />
    </Suspense>
  );
}

function LoadingBox({ message }: { message: string | undefined }): ReactNode {
  const showText = message !== undefined && message !== "" && message !== "loading...";
  return (
    <Mask visible opacity="thin" disableBodyScroll={false}>
      <div className="korvix-loading-center" role="progressbar" aria-busy="true">
        <div
          className="korvix-loading-box"
          style={{ borderRadius: 15, padding: "20px 30px", background: KorvixColors.surface }}
        >
          <SpinLoading style={{ "--color": KorvixColors.amber, "--size": "36px" }} />
          {showText && <div style={{ marginTop: 20, color: KorvixColors.black }}>{message}</div>}
        </div>
      </div>
    </Mask>
  );
}

export function ToastView({ text }: { text: string }): ReactNode {
  return (
    <div className="korvix-toast" role="status" style={{ fontSize: w(14) }}>
      {text}
    </div>
  );
}
