import { Suspense, useId, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { lazyPart } from "@/platform/ui/lazy_part";
import { overlays } from "@/platform/ui/overlay_store";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { fixAutoLines } from "./fix_auto_lines";

// The popup brings the animation library: it loads with the first dialog, not with the start.
const CenterPopup = lazyPart(() => import("antd-mobile/es/components/center-popup"), PlainCentre);

interface CentreProps {
  onMaskClick?: (event: MouseEvent<HTMLDivElement>) => void;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/** The card on a plain dimmed layer, for when the popup's code cannot load. */
function PlainCentre({ onMaskClick, bodyStyle, children }: CentreProps): ReactNode {
  return (
    <div
      className="korvix-plain-mask korvix-plain-centre"
      onClick={(e) => {
        if (e.target === e.currentTarget) onMaskClick?.(e);
      }}
    >
      <div style={bodyStyle}>{children}</div>
    </div>
  );
}

const amberGradient = `linear-gradient(90deg, ${KorvixColors.amber}, ${KorvixColors.amberEnd})`;

function buttonStyle(filled: boolean): CSSProperties {
  return {
    flex: 1,
    height: w(40),
    borderRadius: w(20),
    border: filled ? "none" : `1px solid ${KorvixColors.border}`,
    background: filled ? amberGradient : KorvixColors.surface,
    color: filled ? KorvixColors.onAmber : KorvixColors.dark,
    fontSize: w(16),
  };
}

interface CardProps {
  title: string | undefined;
  content: string;
  buttons: ReactNode;
  onOutside: () => void;
}

/** The white card of the two question/notice dialogs: title, wrapped content, a button row. */
function DialogCard({ title, content, buttons, onOutside }: CardProps): ReactNode {
  // Named by its title, or by its text when it has none; the text also describes it.
  const id = useId();
  const titled = title !== undefined && title !== "";
  return (
    <Suspense fallback={null}>
      <CenterPopup
        visible
        onMaskClick={onOutside}
        getContainer={null}
        style={{ "--min-width": "0", "--max-width": `min(400px, calc(100vw - ${w(60)}px))` }}
        bodyStyle={{
          background: KorvixColors.surface,
          borderRadius: w(10),
          padding: w(20),
          width: `min(400px, calc(100vw - ${w(60)}px))`,
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby={titled ? `${id}-title` : `${id}-content`}
          aria-describedby={titled ? `${id}-content` : undefined}
          className="korvix-dialog"
        >
          {titled && (
            <div
              id={`${id}-title`}
              className="korvix-dialog-title"
              style={{
                textAlign: "center",
                fontWeight: "bold",
                fontSize: w(18),
                color: KorvixColors.dark,
                marginBottom: w(16),
              }}
            >
              {title}
            </div>
          )}
          <div
            id={`${id}-content`}
            className="korvix-dialog-content"
            style={{ fontSize: w(16), color: KorvixColors.grey, lineHeight: 1.7, marginBottom: w(20) }}
          >
            {fixAutoLines(content)}
          </div>
          <div style={{ display: "flex", gap: w(20) }}>{buttons}</div>
        </div>
      </CenterPopup>
    </Suspense>
  );
}

/** A question with cancel and confirm: true, false, or no value when closed otherwise. */
export const DialogKorvixNormal = {
  showKorvixTextDialog(
    content: string,
    cancelText: string,
    confirmText: string,
    options: { title?: string } = {},
  ): Promise<boolean | undefined> {
    return overlays.open<boolean>((close) => (
      <DialogCard
        title={options.title}
        content={content}
        onOutside={() => close(undefined)}
        buttons={
          <>
            <button type="button" style={buttonStyle(false)} onClick={() => close(false)}>
              {cancelText}
            </button>
            <button type="button" style={buttonStyle(true)} onClick={() => close(true)}>
              {confirmText}
            </button>
          </>
        }
      />
    ));
  },
};

/** The one-button card as the face of the data layer's notices (the UI port's `oneButtonDialog`). */
export function noticeCard(
  notice: { title: string; content: string; button: string },
  answer: (tapped: boolean) => void,
): ReactNode {
  return (
    <DialogCard
      title={notice.title}
      content={notice.content}
      onOutside={() => answer(false)}
      buttons={
        <button type="button" style={buttonStyle(true)} onClick={() => answer(true)}>
          {notice.button}
        </button>
      }
    />
  );
}

/** A notice with a title and one button: true after the button, no value otherwise. */
export const DialogKorvixCustom = {
  showKorvixOneButtonDialog(buttonText: string, content: string, title?: string): Promise<true | undefined> {
    return overlays.open<true>((close) =>
      noticeCard({ title: title ?? "", content, button: buttonText }, (tapped) =>
        close(tapped ? true : undefined),
      ),
    );
  },
};

/** A short message with one button; closes with no value however it is closed. */
export const DialogKorvix2 = {
  async showOneButtonDialog(content: string, options: { confirmText?: string } = {}): Promise<void> {
    const confirmText = options.confirmText ?? i18n("确定");
    await overlays.open<void>((close) => (
      <CenterPopup
        visible
        onMaskClick={() => close(undefined)}
        getContainer={null}
        bodyStyle={{ background: KorvixColors.surface, borderRadius: w(16), width: w(280), padding: w(20) }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-label={content}
          className="korvix-dialog"
          style={{ textAlign: "center" }}
        >
          <div style={{ fontSize: w(14), color: KorvixColors.grey, marginBottom: w(20) }}>{content}</div>
          <button
            type="button"
            style={{ ...buttonStyle(true), width: w(240), flex: "none" }}
            onClick={() => close(undefined)}
          >
            {confirmText}
          </button>
        </div>
      </CenterPopup>
    ));
  },
};
