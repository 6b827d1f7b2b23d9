/*
 * Lets a tester steer the simulated device calendar and look at what it holds. The simulated
 * device itself keeps the permission, the answer to requests, the calendars and the events; the
 * panel copies none of it into React state. Each control therefore changes the device first and
 * then forces a redraw, which reads the new values back from it.
 */
import { useState, type ReactNode } from "react";
import { Button, Selector } from "antd-mobile";
import { deviceCalendar } from "@/platform/device_calendar/device_calendar";
import { SimulatedDeviceCalendar, type SimulatedPermission } from "@/platform/device_calendar/simulated";
import { i18n } from "@/app/utils/i18n";

/**
 * Labels stay as untranslated keys here and go through `i18n` during rendering, so they follow the
 * current locale.
 */
const PERMISSIONS: { label: string; value: SimulatedPermission }[] = [
  { label: "未询问", value: "notAsked" },
  { label: "已授权", value: "granted" },
  { label: "已拒绝", value: "refused" },
];

function timeText(date: Date): string {
  // Fixed to the Chinese format with a 24-hour clock, whatever locale the app shows.
  return date.toLocaleString("zh-CN", { hour12: false });
}

/**
 * The simulated device calendar of test builds: set its permission and what a request
 * answers, and see the calendars and events the app wrote into it.
 */
export function DeviceCalendarPanel(): ReactNode {
  const device = deviceCalendar.get();
  // Only the setter is used: the number has no meaning beyond being different, which makes React
  // render again.
  const [, setVersion] = useState(0);
  // The hook above must run before this return, since React needs the same hooks on each render.
  if (!(device instanceof SimulatedDeviceCalendar)) return <div>{i18n("此设备日历不是模拟的")}</div>;
  const redraw = (): void => setVersion((v) => v + 1);
  return (
    <div className="korvix-debug-calendar">
      <div>{i18n("日历权限")}</div>
      <Selector
        className="korvix-debug-permission"
        options={PERMISSIONS.map((p) => ({ label: i18n(p.label), value: p.value }))}
        value={[device.permission]}
        onChange={(v) => {
          // Tapping the option already chosen deselects it and gives an empty array; the device
          // then keeps its permission, and the redraw shows that option as selected again.
          if (v[0] !== undefined) device.setPermission(v[0]);
          redraw();
        }}
      />
      <div style={{ marginTop: 8 }}>{i18n("申请权限时")}</div>
      <Selector
        className="korvix-debug-request"
        options={[
          { label: i18n("授权"), value: "grant" },
          { label: i18n("拒绝"), value: "refuse" },
        ]}
        value={[device.grantOnRequest ? "grant" : "refuse"]}
        onChange={(v) => {
          // The same guard as above: an empty selection leaves the answer unchanged instead of
          // counting as "refuse".
          if (v[0] !== undefined) device.setGrantOnRequest(v[0] === "grant");
          redraw();
        }}
      />
      <Button
        size="small"
        style={{ marginTop: 8 }}
        onClick={() => {
          // The reload has to come before the redraw, or the list below would still show the
          // earlier calendars and events.
          device.reload();
          redraw();
        }}
      >
        {i18n("刷新")}
      </Button>
      <ul className="korvix-debug-calendars" style={{ paddingLeft: 16 }}>
        {device.calendars.map((c) => (
          <li key={c.id} data-calendar-name={c.name ?? ""}>
            {`${c.name ?? ""} (${c.id})`}
            <ul style={{ paddingLeft: 16 }}>
              {device.eventsOf(c.id).map((e) => (
                <li key={e.id} className="korvix-debug-event">
                  {`${e.title} · ${timeText(e.start)}${e.allDay ? ` · ${i18n("全天")}` : ""}`}
                </li>
              ))}
            </ul>
          </li>
        ))}
      </ul>
    </div>
  );
}
