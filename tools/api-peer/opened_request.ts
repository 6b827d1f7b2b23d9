import { AesUtils } from "../../src/app/data/http/aes_utils";
import type { Envelope, PeerLogic } from "./peer_logic";
import type { Doc } from "./peer_store";
import { logEntry, type LoggedRequest } from "./request_log";

/** A request as read from the connection. */
export interface ReadRequest {
  path: string;
  headers: Record<string, string>;
  rawBody: string;
}

/** A request whose body is decrypted and whose log entry is made, waiting to be answered. */
export interface OpenedRequest {
  logged: LoggedRequest;
  /** False when the body did not decrypt: the request is answered with code 400 and goes no further. */
  decrypted: boolean;
  /** Runs the server logic on it. */
  answer(): Envelope;
}

/** Decrypts a request's body and makes its log entry; the logic runs when it is answered. */
export function openRequest(logic: PeerLogic, key: string, read: ReadRequest): OpenedRequest {
  const { path, headers, rawBody } = read;
  const token = headers["x-zel-authorization"];
  let body: Doc | undefined;
  let text = "";
  try {
    if (rawBody !== "") {
      text = AesUtils.decryptData(rawBody, key);
      body = JSON.parse(text) as Doc;
    }
  } catch {
    return {
      logged: logEntry(read),
      decrypted: false,
      answer: () => ({ code: 400, msg: "无法解密请求" }),
    };
  }
  return {
    logged: logEntry({ ...read, decrypted: { body, textLength: text.length } }),
    decrypted: true,
    answer: () => logic.handle({ path, body, token }),
  };
}

/** The envelope as the body of an answer. */
export function encryptedReply(envelope: Envelope, key: string): string {
  return AesUtils.encryptData(JSON.stringify(envelope), key);
}
