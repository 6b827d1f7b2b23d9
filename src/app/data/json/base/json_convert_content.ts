/*
 * Fills the converter's table while the module loads and exports a typed handle for each entry. A
 * later `convert` with one of the `RecordTypes` looks the reader up by name in that same table, so
 * the name given to `register` and the one given to `JsonTypes.record` have to agree. The class
 * beside the name serves the `instanceof` test, which lets finished records through unread and
 * checks what a reader returned.
 */
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { LoginRequestData, LoginRequestEntity } from "@/app/data/entity/login/login_request_entity";
import { LoginResponseEntity } from "@/app/data/entity/login/login_response_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { $TodoThirdItemEntityFromJson } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { JsonTypes, jsonConvert, type JsonType } from "../json_convert";

/**
 * Enters every record reader into the converter's type table. Imported once at start-up
 * (and by anything that converts to a record type by name); the converter itself imports no
 * record, so records can use it freely.
 */
const table = jsonConvert.convertFuncMap;
// Each reader is entered as a bare function and later called without its class, so a `fromJson`
// passed here must not depend on `this`. The order of these calls does not matter, because
// `keys()` follows the fixed name list; entering a name twice would replace the earlier reader.
table.register("BoardItemEntity", BoardItemEntity.fromJson);
table.register("LoginRequestEntity", LoginRequestEntity.fromJson);
table.register("LoginRequestData", LoginRequestData.fromJson);
table.register("LoginResponseEntity", LoginResponseEntity.fromJson);
table.register("MemoItemEntity", MemoItemEntity.fromJson);
table.register("PlanItemEntity", PlanItemEntity.fromJson);
table.register("PlanCondition", PlanCondition.fromJson);
table.register("TagItemEntity", TagItemEntity.fromJson);
table.register("TodoThirdAccount", TodoThirdAccount.fromJson);
table.register("TodoThirdItemEntity", $TodoThirdItemEntityFromJson);
table.register("TodoItemEntity", TodoItemEntity.fromJson);

/** The record types by name, for `jsonConvert.convert`. */
export const RecordTypes = {
  BoardItemEntity: JsonTypes.record("BoardItemEntity", BoardItemEntity),
  LoginRequestEntity: JsonTypes.record("LoginRequestEntity", LoginRequestEntity),
  LoginRequestData: JsonTypes.record("LoginRequestData", LoginRequestData),
  LoginResponseEntity: JsonTypes.record("LoginResponseEntity", LoginResponseEntity),
  MemoItemEntity: JsonTypes.record("MemoItemEntity", MemoItemEntity),
  PlanItemEntity: JsonTypes.record("PlanItemEntity", PlanItemEntity),
  PlanCondition: JsonTypes.record("PlanCondition", PlanCondition),
  TagItemEntity: JsonTypes.record("TagItemEntity", TagItemEntity),
  TodoThirdAccount: JsonTypes.record("TodoThirdAccount", TodoThirdAccount),
  TodoThirdItemEntity: JsonTypes.record("TodoThirdItemEntity", TodoThirdItemEntity),
  TodoItemEntity: JsonTypes.record("TodoItemEntity", TodoItemEntity),
} satisfies Record<string, JsonType<unknown>>;
