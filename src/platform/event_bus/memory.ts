import { MittEventBus } from "./mitt_event_bus";

/**
 * The tests' bus: delivers exactly as the browser one does, and also keeps every fired
 * event and every listener error so a test can look at them.
 */
export class RecordingEventBus extends MittEventBus {
  readonly fired: object[] = [];
  readonly listenerErrors: unknown[] = [];

  override fire(event: object): void {
    this.fired.push(event);
    super.fire(event);
  }

  protected override reportListenerError(error: unknown): void {
    this.listenerErrors.push(error);
  }
}

/** Resolves after every delivery queued so far has run. */
export async function flushEvents(): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
