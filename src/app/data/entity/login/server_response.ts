import { type JsonMap, JsonTypes, jsonConvert } from "@/app/data/json/json_convert";

/** The data of the reply to a creation, change or deletion; a set `serverTime` means accepted. */
export class ServerResponse {
  serverTime: string | undefined;

  /** The record's own id may also stand in the data; it is not kept. */
  static serverResponseFromJson(json: JsonMap): ServerResponse {
    const r = new ServerResponse();
    const t = jsonConvert.convert(json["server_time"], JsonTypes.text, "server_time");
    if (t !== undefined) r.serverTime = t;
    return r;
  }
}
