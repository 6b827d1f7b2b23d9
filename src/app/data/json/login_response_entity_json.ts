/*
 * Converts a LoginResponseEntity to and from its JSON map. The reader starts with a new entity and
 * lets readInto pass converted values to setters, while the writer lists the same six keys and
 * puts null for an absent openNick, headImgUrl or openId.
 */
import { LoginResponseEntity } from "@/app/data/entity/login/login_response_entity";
import { type JsonMap, JsonTypes, readInto } from "./json_convert";

const { text, int } = JsonTypes;

export function $LoginResponseEntityFromJson(json: JsonMap): LoginResponseEntity {
  const r = new LoginResponseEntity();
  readInto(json, "uid", int, (v) => (r.uid = v));
  readInto(json, "open_nick", text, (v) => (r.openNick = v));
  readInto(json, "token", text, (v) => (r.token = v));
  readInto(json, "login_type", int, (v) => (r.loginType = v));
  readInto(json, "head_img_url", text, (v) => (r.headImgUrl = v));
  // This key is camel case, unlike its neighbours; reader and writer must keep the same spelling
  // or the value is lost on a round trip.
  readInto(json, "openId", text, (v) => (r.openId = v));
  return r;
}

export function $LoginResponseEntityToJson(r: LoginResponseEntity): JsonMap {
  return {
    uid: r.uid,
    open_nick: r.openNick ?? null,
    token: r.token,
    login_type: r.loginType,
    head_img_url: r.headImgUrl ?? null,
    openId: r.openId ?? null,
  };
}
