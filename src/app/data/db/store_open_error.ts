/** `DB.init` could not open the store, also after its retry. Nothing was deleted. */
export class StoreOpenError extends Error {
  constructor(
    readonly folder: string,
    /** The folder is open in another tab of this browser. */
    readonly openElsewhere: boolean,
    cause: unknown,
  ) {
    super(
      openElsewhere
        ? `store "${folder}" is open in another tab; close it there and reload`
        : `store "${folder}" could not be opened: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = "StoreOpenError";
  }
}

/** What the person is told of a store that would not open: a catalogue text, never the cause. */
export function storeOpenErrorText(error: StoreOpenError): string {
  return error.openElsewhere
    ? "柚岚帖已在另一个标签页中打开，请关闭后刷新"
    : "本机数据暂时无法打开，没有删除任何数据，请重试";
}
