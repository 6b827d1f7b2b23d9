/**
 * The local load and the full synchronisation, as the start-up and the sign-in reach them.
 * The repositories' driver (`DataUtils`) fills this in; until it does, no repository is
 * loaded and no synchronisation runs, and each call says so on the debug output.
 */
export interface DataLoading {
  loadLocalData(): Promise<void>;
  syncAllData(): Promise<void>;
}

let installed: DataLoading | undefined;

export function setDataLoading(loading: DataLoading): void {
  installed = loading;
}

export function dataLoading(): DataLoading {
  return (
    installed ?? {
      loadLocalData: async () => console.debug("no repositories to load: the data driver is not installed"),
      syncAllData: async () => console.debug("no synchronisation: the data driver is not installed"),
    }
  );
}
