import { obsFlag, type ObservableFlag } from "@/platform/registry/observable";
import { Config } from "@/app/utils/config";
import { fill, i18n } from "@/app/utils/i18n";

/** The JSON object stored as the sign-in record "user_auth". */
export type AuthRecord = Record<string, unknown>;

import { apiAuthHeaderFor, type ApiAuthHeader } from "@/app/data/session/user_session";

export type { ApiAuthHeader };

function wrongType(key: string, expected: string, value: unknown): Error {
  return new TypeError(`sign-in record: "${key}" holds ${JSON.stringify(value)}, not ${expected}`);
}

function readText(map: AuthRecord, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

function readInt(map: AuthRecord, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

function readIntList(map: AuthRecord, key: string): number[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value.map((item: unknown) => {
    if (typeof item !== "number" || !Number.isInteger(item))
      throw wrongType(key, "a list of integers", value);
    return item;
  });
}

/**
 * The signed-in user as far as this device knows it. A non-empty token means signed in.
 * Replaced as a whole at sign-in and sign-out, so the agreement tick starts off again.
 */
export class AuthState {
  token = "";
  name: string | undefined;
  uid: number | undefined;
  headImgUrl: string | undefined;
  /** Carried from the stored record and written back; the app never sets it. */
  bindAccounts: number | undefined;
  /** Codes of the channels bound to the account (`BoundChannelCode`), as last fetched. */
  bindAccountsList: number[] = [];
  /** Credential id of the last sign-in. */
  openId: string | undefined;
  /** The agreement tick of the sign-in page; not stored. */
  readonly isAgree: ObservableFlag = obsFlag(false);

  /** Reads a stored record; a value of the wrong type fails the whole read. Unknown keys are ignored. */
  static fromMap(map: AuthRecord): AuthState {
    const state = new AuthState();
    state.name = readText(map, "name");
    state.uid = readInt(map, "uid");
    state.token = readText(map, "token") ?? "";
    state.bindAccounts = readInt(map, "bind_accounts");
    state.headImgUrl = readText(map, "head_img_url");
    state.openId = readText(map, "open_id");
    state.bindAccountsList = readIntList(map, "bind_accounts_list");
    return state;
  }

  /** Signed out. */
  static empty(): AuthState {
    return AuthState.fromMap({});
  }

  /** The stored record; absent values are written as null. */
  toMap(): AuthRecord {
    return {
      name: this.name ?? null,
      uid: this.uid ?? null,
      token: this.token,
      bind_accounts: this.bindAccounts ?? null,
      head_img_url: this.headImgUrl ?? null,
      open_id: this.openId ?? null,
      app_version: Config.appVersionForHttpHeader,
      bind_accounts_list: [...this.bindAccountsList],
    };
  }

  get isTokenValid(): boolean {
    return this.token !== "";
  }

  get isHasHeadImg(): boolean {
    return (this.headImgUrl ?? "") !== "";
  }

  get nickNameDisplay(): string {
    if (this.name !== undefined && this.name !== "") return this.name;
    return fill(i18n("用户%s"), [this.uid ?? "?"]);
  }

  /** Built afresh for every request. */
  get apiAuthHeader(): ApiAuthHeader {
    return apiAuthHeaderFor(this.token);
  }
}
