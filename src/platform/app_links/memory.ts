/*
 * Links a test passes to `send` reach the current listeners synchronously, in subscription order;
 * with nobody listening they are dropped, not queued.
 */
import type { AppLinks } from "./app_links";

export class MemoryAppLinks implements AppLinks {
  private listeners = new Set<(link: string) => void>();
  listen(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }
  get listening(): boolean {
    return this.listeners.size > 0;
  }
  send(link: string): void {
    for (const l of this.listeners) l(link);
  }
}
