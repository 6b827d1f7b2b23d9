// The part of sql.js (SQLite compiled to WebAssembly) that the image cache's index uses.
declare module "sql.js" {
  export type SqlValue = string | number | Uint8Array | null;
  export type BindParams = SqlValue[] | Record<string, SqlValue>;

  export interface Statement {
    bind(params?: BindParams): boolean;
    /**
     * True while a row is there for `getAsObject`, false once the rows are used up.
     */
    step(): boolean;
    getAsObject(): Record<string, SqlValue>;
    /**
     * Statement memory lives in the WebAssembly heap, which garbage collection does not reach, so
     * a prepared statement must be freed by hand.
     */
    free(): boolean;
  }

  export interface Database {
    run(sql: string, params?: BindParams): Database;
    prepare(sql: string, params?: BindParams): Statement;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    /**
     * Without data, or with null, the database starts empty.
     */
    Database: new (data?: ArrayLike<number> | Buffer | null) => Database;
  }

  export interface InitOptions {
    locateFile?: (file: string) => string;
  }

  export default function initSqlJs(options?: InitOptions): Promise<SqlJsStatic>;
}
