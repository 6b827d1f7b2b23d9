import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import type { JsonValue } from "@/app/data/http/json_value";
import { PathEnum } from "./path_enum";
import { nonce, postJson, readList } from "./api_support";

/**
 * The items of external calendar accounts and the Microsoft calendar's events. A list is
 * null for every failure, so the repositories keep their stored copies; only a list reply
 * replaces them.
 */
export const CalendarItemApi = {
  /** Asks the server to fetch every account's items again; the reply is not read. */
  todoThirdSyncAll(): Promise<JsonValue | null> {
    return postJson(PathEnum.todoThirdSyncAll, { reqBody: { nonce: nonce() } });
  },
  todoThirdSyncById(calendarId: string): Promise<JsonValue | null> {
    return postJson(PathEnum.todoThirdSyncById, { reqBody: { calendar_id: calendarId } });
  },
  async todoThirdListAll(): Promise<TodoThirdItemEntity[] | null> {
    return readList(
      await postJson(PathEnum.todoThirdListAll),
      PathEnum.todoThirdListAll,
      TodoThirdItemEntity.fromJson,
    );
  },
  /** One account's items, from the same path as the list of all items. */
  async todoThirdListById(calendarId: string): Promise<TodoThirdItemEntity[] | null> {
    const data = await postJson(PathEnum.todoThirdListAll, { reqBody: { calendar_id: calendarId } });
    return readList(data, PathEnum.todoThirdListAll, TodoThirdItemEntity.fromJson);
  },
  todoEventSyncAll(): Promise<JsonValue | null> {
    return postJson(PathEnum.todoEventSyncAll, { reqBody: { nonce: nonce() } });
  },
  async todoEventListAll(): Promise<TodoEventItemEntity[] | null> {
    return readList(
      await postJson(PathEnum.todoEventListAll),
      PathEnum.todoEventListAll,
      TodoEventItemEntity.fromJson,
    );
  },
};
