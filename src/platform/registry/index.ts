export { Controller, type AppLifecycleState, type ControllerType } from "./controller";
export { Observable, ObservableFlag, obs, obsFlag } from "./observable";
export {
  ControllerRegistry,
  registry,
  defaultFrameScheduler,
  type FrameScheduler,
  type PutOptions,
} from "./registry";
export { useController, useObservable, useOwnController, usePageController } from "./hooks";
