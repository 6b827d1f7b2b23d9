import type { AxiosResponse } from "axios";
import type { RequestTimers, RequestWire } from "@/app/data/http/http_util";
import type { PeerTiming } from "../../../../tools/api-peer/peer_server";

/**
 * Test support: the clock and the network of one seeded fault run, so that the seed alone
 * decides the run.
 *
 * Everything that waits for time in a run waits on this clock: the client's request
 * time-outs (`after`), the local server's delay faults (`sleep`) and the run's own pauses
 * (`pause`). The clock stands still while anything else can happen, and moves to the next
 * timer only when the run, the client and the server all wait on it.
 *
 * Requests still travel over real HTTP to the local server, but one at a time and only at a
 * quiet moment: a request made by the client waits here until the run sends it; once sent,
 * it is open until its outcome is known (its reply or error came back, or the server left it
 * waiting on this clock), and its reply is held until the run hands it to the client. Which
 * waiting request goes next, which held reply is handed over and whether the run's next step
 * comes first is picked by the run's own seeded generator. So the order the sockets deliver
 * in decides nothing.
 *
 * A quiet moment is one where no request is open and no immediate task is queued (the
 * in-memory IndexedDB the store writes through runs on immediates). Work scheduled on the
 * platform's own timers stays outside; the repositories the runs drive schedule none.
 */
export class RunClock implements RequestTimers, PeerTiming {
  private nowMs = 0;
  private serial = 0;
  private timers: Timer[] = [];
  /** Requests made, not yet sent. */
  private waiting: Exchange[] = [];
  /** Replies and errors back from the server, not yet handed to the client. */
  private arrived: Exchange[] = [];
  /** The request on the network whose outcome is not known yet. */
  private open: Exchange | undefined;
  private released = false;

  constructor(
    private readonly pick: (choices: number) => number,
    /** Told of every move of the clock, with the time since the run began. */
    private readonly moved: (elapsedMs: number) => void = () => {},
  ) {}

  after(ms: number, fire: () => void): () => void {
    if (this.released) {
      const handle = setTimeout(fire, ms);
      return () => clearTimeout(handle);
    }
    const timer: Timer = { due: this.nowMs + Math.max(0, ms), serial: ++this.serial, fire };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** The server's delay: the open request now waits on the clock, and is open again when the wait ends. */
  sleep(ms: number): Promise<void> {
    const parked = this.park();
    return new Promise((resolve) =>
      this.after(ms, () => {
        if (parked !== undefined && !this.released) this.reopen(parked);
        resolve();
      }),
    );
  }

  /** The server's time-out fault: the open request waits for the client's time-out. */
  leftUnanswered(): void {
    this.park();
  }

  readonly wire: RequestWire = (send) => {
    if (this.released) return send();
    return new Promise<AxiosResponse>((resolve, reject) => {
      this.waiting.push({ send, resolve, reject, back: false });
    });
  };

  /** Runs the run's pause of `ms` on the clock. */
  pause(ms: number): Promise<void> {
    return this.drive(new Promise<void>((resolve) => this.after(ms, resolve)));
  }

  /**
   * Lets the network and the clock go on until `work` has ended; afterwards, requests may
   * still wait to be sent or replies to be handed over, when the seed puts the run's next
   * step first.
   */
  async drive<T>(work: Promise<T>): Promise<T> {
    let ended = false;
    const watched = work.finally(() => {
      ended = true;
    });
    watched.catch(() => {});
    for (;;) {
      await this.quiet();
      const moves = this.waiting.length + this.arrived.length;
      if (ended && (moves === 0 || this.pick(2) === 0)) return watched;
      if (moves > 0) {
        this.move(this.pick(moves));
        continue;
      }
      if (!this.fireNext())
        throw new Error("the run waits on something that is neither its clock nor the network");
    }
  }

  /** Lets everything run out: every request sent and answered, every timer fired. */
  async settle(): Promise<void> {
    for (;;) {
      await this.quiet();
      const moves = this.waiting.length + this.arrived.length;
      if (moves > 0) this.move(this.pick(moves));
      else if (!this.fireNext()) return;
    }
  }

  /**
   * Ends the run's hold: what waits is sent and handed over, timers move to the platform's
   * timers, and later requests go straight out. For a run that stopped half-way,
   * so that its leftover work can end.
   */
  release(): void {
    this.released = true;
    for (const exchange of this.waiting.splice(0)) this.send(exchange);
    for (const exchange of this.arrived.splice(0)) this.deliver(exchange);
    for (const timer of this.timers.splice(0)) setTimeout(timer.fire, timer.due - this.nowMs);
  }

  private move(choice: number): void {
    if (choice < this.waiting.length) {
      const [exchange] = this.waiting.splice(choice, 1);
      this.send(exchange!);
    } else {
      const [exchange] = this.arrived.splice(choice - this.waiting.length, 1);
      this.deliver(exchange!);
    }
  }

  private send(exchange: Exchange): void {
    exchange.outcome = exchange.send().then(
      (reply) => ({ ok: true, reply }),
      (error: unknown) => ({ ok: false, error }),
    );
    exchange.landed = exchange.outcome.then(() => {
      exchange.back = true;
      if (this.open === exchange) this.open = undefined;
      if (this.released) this.deliver(exchange);
      else this.arrived.push(exchange);
    });
    if (this.released) return;
    this.reopen(exchange);
  }

  /** `exchange` is on the network: open until its outcome is in or the server parks it. */
  private reopen(exchange: Exchange): void {
    // A request the client gave up on is back already; the server now only finishes it.
    if (exchange.back) return;
    this.open = exchange;
    exchange.decided = Promise.race([
      exchange.landed!,
      new Promise<void>((resolve) => {
        exchange.park = resolve;
      }),
    ]);
  }

  private park(): Exchange | undefined {
    const parked = this.open;
    if (parked === undefined) return undefined;
    this.open = undefined;
    parked.park?.();
    return parked;
  }

  private deliver(exchange: Exchange): void {
    void exchange.outcome!.then((o) => (o.ok ? exchange.resolve(o.reply) : exchange.reject(o.error)));
  }

  private fireNext(): boolean {
    if (this.timers.length === 0) return false;
    let next = this.timers[0]!;
    for (const t of this.timers)
      if (t.due < next.due || (t.due === next.due && t.serial < next.serial)) next = t;
    this.timers = this.timers.filter((t) => t !== next);
    if (next.due > this.nowMs) {
      this.nowMs = next.due;
      this.moved(this.nowMs);
    }
    next.fire();
    return true;
  }

  /** Waits until no request is open and no immediate task is queued, twice in a row. */
  private async quiet(): Promise<void> {
    for (let calm = 0; calm < 2;) {
      const open = this.open;
      if (open !== undefined) {
        await open.decided;
        calm = 0;
        continue;
      }
      await new Promise((resolve) => setImmediate(resolve));
      calm = process.getActiveResourcesInfo().includes("Immediate") ? 0 : calm + 1;
    }
  }
}

interface Timer {
  due: number;
  serial: number;
  fire(): void;
}

interface Exchange {
  send(): Promise<AxiosResponse>;
  resolve(reply: AxiosResponse): void;
  reject(error: unknown): void;
  outcome?: Promise<{ ok: true; reply: AxiosResponse } | { ok: false; error: unknown }>;
  /** Settles once the outcome is in and the exchange is listed as arrived. */
  landed?: Promise<void>;
  back: boolean;
  /** Settles once the outcome is in or the server has parked the request. */
  decided?: Promise<void>;
  park?: () => void;
}
