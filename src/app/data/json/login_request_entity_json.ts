/*
 * Moves a sign-in request between its record and a JSON map; reader and writer must use the same
 * keys, or a field is lost when written JSON is read back.
 */
import { LoginRequestData, LoginRequestEntity } from "@/app/data/entity/login/login_request_entity";
import { type JsonMap, JsonTypes, readInto } from "./json_convert";

const { text } = JsonTypes;

export function $LoginRequestEntityFromJson(json: JsonMap): LoginRequestEntity {
  const r = new LoginRequestEntity();
  // A missing or null key leaves the field as the new record has it, and a number is taken as its
  // text.
  readInto(json, "mac_addr", text, (v) => (r.macAddr = v));
  readInto(json, "m_type", text, (v) => (r.mType = v));
  readInto(json, "operater_info", text, (v) => (r.operaterInfo = v));
  readInto(json, "net_info", text, (v) => (r.netInfo = v));
  readInto(json, "system_info", text, (v) => (r.systemInfo = v));
  readInto(json, "open_type", text, (v) => (r.openType = v));
  readInto(json, "client_type", text, (v) => (r.clientType = v));
  return r;
}

export function $LoginRequestEntityToJson(r: LoginRequestEntity): JsonMap {
  return {
    mac_addr: r.macAddr,
    m_type: r.mType,
    operater_info: r.operaterInfo,
    net_info: r.netInfo,
    system_info: r.systemInfo,
    open_type: r.openType,
    client_type: r.clientType,
  };
}

/**
 * The map is ignored: any input gives a new record with its defaults.
 */
export function $LoginRequestDataFromJson(_json: JsonMap): LoginRequestData {
  return new LoginRequestData();
}
