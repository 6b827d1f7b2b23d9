/*
 * Connects a controller to the screen: it loads the controller's configuration and both builders
 * into the shared CalendarLogic, then renders the container, which reads them back from there.
 */
import { useState, type ReactNode } from "react";
import { registry } from "@/platform/registry/registry";
import type { DayWidgetBuilder, WeekBarItemWidgetBuilder } from "./calendar_configuration";
import type { CalendarController } from "./calendar_controller";
import { CalendarLogic } from "./calendar_logic";
import { CalendarContainer } from "./calendar_container";

/** The month calendar of a controller; starting it re-initialises the shared state. */
export function CalendarViewWidget({
  calendarController,
  dayWidgetBuilder,
  weekBarItemWidgetBuilder,
}: {
  calendarController: CalendarController;
  dayWidgetBuilder: DayWidgetBuilder;
  weekBarItemWidgetBuilder: WeekBarItemWidgetBuilder;
}): ReactNode {
  // A state initializer runs during the first render, ahead of the container's; an effect would
  // come too late, as the container throws without a configuration.
  useState(() => {
    registry
      .find(CalendarLogic)
      .initData(calendarController.calendarConfiguration, dayWidgetBuilder, weekBarItemWidgetBuilder);
    return true;
  });
  return <CalendarContainer controller={calendarController} />;
}
