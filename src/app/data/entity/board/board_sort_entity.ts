import { nowText } from "@/app/utils/date_text";
import { currentUidText } from "./current_user";

/**
 * The user's order of boards and of memo lists: one record per user. It travels in its own
 * request form, so it has no JSON reader or writer of its own.
 */
export class BoardSortEntity {
  id = 0;
  userId: string;
  sorts: string[] = [];
  noteSorts: string[] = [];
  modifyTime: string;

  /** Takes the signed-in user's id at construction ("null" when signed out). */
  constructor() {
    this.userId = currentUidText();
    this.modifyTime = nowText();
  }

  static create(): BoardSortEntity {
    return new BoardSortEntity();
  }

  copy(): BoardSortEntity {
    const c = new BoardSortEntity();
    c.id = this.id;
    c.userId = this.userId;
    c.sorts = [...this.sorts];
    c.noteSorts = [...this.noteSorts];
    c.modifyTime = this.modifyTime;
    return c;
  }

  equals(other: BoardSortEntity): boolean {
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.modifyTime === other.modifyTime &&
      sameList(this.sorts, other.sorts) &&
      sameList(this.noteSorts, other.noteSorts)
    );
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
