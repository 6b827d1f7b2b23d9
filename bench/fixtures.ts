import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";

// Realistic content: Chinese and Latin texts of mixed length, the fixed time formats, a few
// tags, about a third of the optional fields set.

const words = [
  "买菜",
  "开会",
  "写周报",
  "健身",
  "review PR",
  "call mom",
  "交电费",
  "读书 30 分钟",
  "dentist",
  "项目复盘",
];
const tags = ["工作", "生活", "health", "学习", "家"];

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function timeText(i: number): string {
  const d = new Date(Date.UTC(2024, 0, 1) + i * 61_000 + (i % 7) * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function content(i: number): string {
  const n = 1 + (i % 4);
  const parts: string[] = [];
  for (let k = 0; k < n; k++) parts.push(words[(i + k * 3) % words.length]!);
  return parts.join("，");
}

export function makeTodos(count: number): TodoItemEntity[] {
  const out: TodoItemEntity[] = [];
  for (let i = 0; i < count; i++) {
    const t = new TodoItemEntity();
    t.listId = `And_TD_${1704067200000 + i}_${(i * 7919).toString(36)}`;
    t.content = content(i);
    t.checksum = (i * 2654435761).toString(16).padStart(32, "0").slice(0, 32);
    t.createTime = timeText(i);
    t.modifyTime = timeText(i + 13);
    t.state = i % 5 === 0 ? 1 : 0;
    t.doneTime = i % 5 === 0 ? timeText(i + 60) : undefined;
    t.stickTime = i % 11 === 0 ? timeText(i + 5) : undefined;
    t.planId = i % 9 === 0 ? `And_PL_${i}` : "";
    t.tagList =
      i % 3 === 0 ? [] : [tags[i % tags.length]!, ...(i % 4 === 0 ? [tags[(i + 2) % tags.length]!] : [])];
    t.targetDate = i % 6 === 0 ? timeText(i).slice(0, 10) : "";
    t.remindDate = i % 8 === 0 ? timeText(i).slice(0, 10) : "";
    t.remindTime = i % 8 === 0 ? "09:00:00" : "";
    if (i % 4 === 1) {
      t.listBeginTime = timeText(i).slice(0, 16);
      t.listEndTime = timeText(i + 60).slice(0, 16);
    }
    t.doneTimeDate = i % 5 === 0 ? new Date(1704067200000 + i * 60_000) : undefined;
    t.listAllDay = i % 10 === 0 ? 1 : 0;
    t.describe = i % 7 === 0 ? `备注 ${content(i + 1)}` : undefined;
    t.position = i % 13 === 0 ? String(i) : undefined;
    out.push(t);
  }
  return out;
}

/** History rows of the to-dos; every tenth is still waiting for the server. */
export function makeHistory(todos: readonly TodoItemEntity[]): TodoItemHistoryEntity[] {
  return todos.map((t, i) => {
    const h = TodoItemHistoryEntity.coptyWithTodo(t, i % 3, i % 10 === 0 ? 0 : 1);
    // Spread over time so that ordering by creation time has work to do.
    h.createTime = timeText(todos.length - i);
    return h;
  });
}

/** The same record as a plain object, as a JSON form or another database would hold it. */
export function plain(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    if (typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date)) continue;
    out[k.startsWith("_") ? k.slice(1) : k] = v;
  }
  return out;
}
