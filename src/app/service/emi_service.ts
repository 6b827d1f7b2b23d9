/*
 * Builds signed ad-conversion reports and sends each as one GET request. Device facts become a
 * query string, which is signed with MD5, XORed together with its signature, Base64-encoded and
 * placed in the request address. The stored activation time links the steps: it stops a second
 * activation report and is also sent as the conversion time. Each report type has its own pair of
 * keys, one for signing and one for the XOR.
 */
import { plainHttpClient } from "@/app/data/http/plain_client";
import { md5Hex } from "@/app/utils/md5";
import { SP } from "@/app/data/sp/sp";
import { Config } from "@/app/utils/config";
import { now } from "@/platform/clock/clock";

export type ConvType = "APP_ACTIVE" | "APP_REGISTER";

interface KeyPair {
  sign: string;
  scramble: string;
}

/**
 * Settings of the advertiser's account with the platform. The keys are secrets of that
 * account: they come from the build's environment and are never part of the source.
 */
export const EmiSettings = {
  get endpoint(): string {
    // A variable that is present but empty also falls back to the default.
    return import.meta.env.VITE_EMI_ENDPOINT || "https://trail.e.mi.com/global/log";
  },
  get appId(): string {
    return import.meta.env.VITE_EMI_APP_ID || "";
  },
  get customerId(): string {
    return import.meta.env.VITE_EMI_CUSTOMER_ID || "";
  },
  keys(type: ConvType): KeyPair | undefined {
    const env = import.meta.env;
    const [sign, scramble] =
      type === "APP_ACTIVE"
        ? [env.VITE_EMI_ACTIVE_SIGN_KEY, env.VITE_EMI_ACTIVE_ENCRYPT_KEY]
        : [env.VITE_EMI_REGISTER_SIGN_KEY, env.VITE_EMI_REGISTER_ENCRYPT_KEY];
    // Half a pair counts as not configured, so no report is built with a missing key.
    return sign && scramble ? { sign, scramble } : undefined;
  },
};

/** The device facts a report carries that the browser cannot know; a native host fills them. */
export interface AdDeviceFacts {
  publicIp(): Promise<string>;
  advertisingId(): Promise<string | undefined>;
}

const adFacts: AdDeviceFacts = {
  publicIp: async () => {
    throw new Error("the public IP address is not available on this platform");
  },
  advertisingId: async () => undefined,
};

const CONV_TIME_KEY = "emi_conv_time";
const utf8 = new TextEncoder();

function percentBytes(text: string, keep: RegExp, space?: string): string {
  let out = "";
  // Iterating by code point keeps surrogate pairs whole for the UTF-8 encoder. "é" becomes
  // "%C3%A9", and the padding writes a line feed as "%0A", not "%A".
  for (const ch of text) {
    if (keep.test(ch)) out += ch;
    else if (ch === " " && space !== undefined) out += space;
    else for (const b of utf8.encode(ch)) out += "%" + b.toString(16).toUpperCase().padStart(2, "0");
  }
  return out;
}

/** Form encoding of a query component: unreserved characters stay, a blank becomes "+". */
export function encodeQueryComponent(text: string): string {
  // For example, "a b/c" becomes "a+b%2Fc".
  return percentBytes(text, /^[A-Za-z0-9\-._~]$/, "+");
}

/**
 * The ad-conversion reports of the "xiaomi" channel: activation once per installation and
 * registration after a new account. Every other channel stores the activation time and sends nothing.
 */
export class EmiService {
  private constructor() {}

  static getConvTime(): string | undefined {
    return SP.getString(CONV_TIME_KEY);
  }

  static async actionActive(): Promise<void> {
    if (EmiService.getConvTime() !== undefined) return;
    // Has to be stored before the report, because getDeviceInfo reads it back as conv_time.
    await SP.setData(CONV_TIME_KEY, String(now().getTime()));
    await EmiService.reportActivation("APP_ACTIVE");
  }

  static actionRegister(): Promise<void> {
    return EmiService.reportActivation("APP_REGISTER");
  }

  static async getDeviceInfo(): Promise<Array<[string, string]>> {
    let ip: string;
    // A failed address lookup must not stop the report.
    try {
      ip = await adFacts.publicIp();
    } catch (e) {
      ip = String(e);
    }
    const facts: Array<[string, string]> = [
      ["conv_time", EmiService.getConvTime() ?? "null"],
      ["client_ip", ip],
      ["ua", Config.userAgent ?? ""],
    ];
    const oaid = await adFacts.advertisingId();
    if (oaid) facts.push(["oaid", oaid]);
    return facts;
  }

  /**
   * Keeps the order of the facts, which the signature depends on. An empty value leaves the bare
   * name, so a missing user agent gives "ua" without "=".
   */
  static query(facts: ReadonlyArray<readonly [string, string]>): string {
    return facts
      .map(([k, v]) =>
        v === "" ? encodeQueryComponent(k) : `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`,
      )
      .join("&");
  }

  static encodeMd5(text: string): string {
    return md5Hex(text).padStart(32, "0");
  }

  static generateSignature(query: string, signKey: string): string {
    // The query is already encoded and is encoded once more for signing: "ua=a+b" is signed as
    // "ua%3Da%2Bb".
    return EmiService.encodeMd5(`${signKey}&${encodeURIComponent(query)}`);
  }

  /**
   * The key repeats along the text: with a key of three characters, index 3 uses key index 0
   * again. Applying the same key twice restores the text.
   */
  static xor(text: string, key: string): string {
    let out = "";
    for (let i = 0; i < text.length; i++)
      out += String.fromCharCode(text.charCodeAt(i) ^ key.charCodeAt(i % key.length));
    return out;
  }

  static base64UrlEncode(text: string): string {
    let binary = "";
    // btoa accepts only characters up to 255, so the text is first turned into one character per
    // UTF-8 byte.
    for (const b of utf8.encode(text)) binary += String.fromCharCode(b);
    return encodeURIComponent(btoa(binary));
  }

  static encryptData(query: string, signature: string, scrambleKey: string): string {
    return EmiService.base64UrlEncode(EmiService.xor(`${query}&sign=${signature}`, scrambleKey));
  }

  /** The request address of one report. */
  static reportUrl(type: ConvType, facts: ReadonlyArray<readonly [string, string]>, keys: KeyPair): string {
    const query = EmiService.query(facts);
    const info = EmiService.encryptData(query, EmiService.generateSignature(query, keys.sign), keys.scramble);
    const params = `appId=${EmiSettings.appId}&info=${info}&conv_type=${type}&customer_id=${EmiSettings.customerId}`;
    // The info value is already percent-encoded, and encodeURI escapes its percent signs again: a
    // Base64 "+" becomes "%2B" and then "%252B".
    return `${EmiSettings.endpoint}?${encodeURI(params)}`;
  }

  static async reportActivation(type: ConvType): Promise<void> {
    // Tested before the keys, so builds for other channels need none configured.
    if (Config.channelName !== "xiaomi") return;
    const keys = EmiSettings.keys(type);
    if (!keys) throw new Error(`the ${type} report keys are not configured for this build`);
    const url = EmiService.reportUrl(type, await EmiService.getDeviceInfo(), keys);
    const reply = await (await plainHttpClient()).get<unknown>(url, { responseType: "text" });
    console.debug(`上报${type}: ${String(reply.data)}`);
  }
}
