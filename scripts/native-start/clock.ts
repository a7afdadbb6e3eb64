/**
 * Timers on a virtual clock: what the phone host installs as `setTimeout` and friends, and the
 * runtime scheduler React renders through. Nothing runs until the check advances the clock, so a
 * 3-second banner costs no real time and every run sees the same order of events.
 */

type Task = () => void;

interface Timer {
  id: number;
  at: number;
  /** Order of scheduling, so timers due at the same moment run first come, first served. */
  seq: number;
  run: Task;
  every?: number;
}

export interface SchedulerTask {
  callback: ((didTimeout: boolean) => unknown) | null;
  priority: number;
}

export class VirtualClock {
  /**
   * Milliseconds since the phone started, as `performance.now()` reads: a phone has been up a
   * while before the app starts (a scroll view takes a touch in its first 16 ms for the end of a
   * fling).
   */
  now = 60_000;
  private timers = new Map<number, Timer>();
  private nextId = 1;
  private seq = 0;
  /** React's work: run before any timer, in the order it was scheduled. */
  private work: SchedulerTask[] = [];
  private currentPriority = 3;

  /** The timer functions of the phone host (bridgeless React Native installs them natively). */
  readonly globals = {
    setTimeout: (fn: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
      this.add(() => fn(...args), ms),
    setInterval: (fn: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
      this.add(() => fn(...args), ms, Math.max(1, Number(ms) || 0)),
    clearTimeout: (id: number) => this.timers.delete(id),
    clearInterval: (id: number) => this.timers.delete(id),
    requestAnimationFrame: (fn: (time: number) => void) => this.add(() => fn(this.now), 16),
    cancelAnimationFrame: (id: number) => this.timers.delete(id),
  };

  /** `nativeRuntimeScheduler`, as React Native's scheduler build looks for it. */
  readonly scheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback: (priority: number, callback: (didTimeout: boolean) => unknown) => {
      const task: SchedulerTask = { callback, priority };
      this.work.push(task);
      return task;
    },
    unstable_cancelCallback: (task: SchedulerTask) => {
      task.callback = null;
    },
    unstable_getCurrentPriorityLevel: () => this.currentPriority,
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => {},
    unstable_now: () => this.now,
  };

  /** `NativeIdleCallbacksCxx`: an idle callback runs after a millisecond, with time to spare. */
  readonly idleCallbacks = {
    requestIdleCallback: (fn: (deadline: object) => void) =>
      this.add(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (id: number) => this.timers.delete(id),
  };

  private add(run: Task, ms: unknown, every?: number): number {
    const id = this.nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    this.timers.set(id, { id, at: this.now + delay, seq: this.seq++, run, every });
    return id;
  }

  /** Runs React's queued work; true if there was any. */
  runWork(): boolean {
    const task = this.work.shift();
    if (!task) return false;
    if (!task.callback) return true;
    const callback = task.callback;
    task.callback = null;
    const previous = this.currentPriority;
    this.currentPriority = task.priority;
    try {
      const next = callback(false);
      // A task may hand back its continuation; it runs next, at the same priority.
      if (typeof next === 'function') {
        task.callback = next as SchedulerTask['callback'];
        this.work.unshift(task);
      }
    } finally {
      this.currentPriority = previous;
    }
    return true;
  }

  /** When the next timer is due, if any. */
  nextDue(): number | undefined {
    let first: Timer | undefined;
    for (const timer of this.timers.values())
      if (!first || timer.at < first.at || (timer.at === first.at && timer.seq < first.seq))
        first = timer;
    return first?.at;
  }

  /** Moves the clock to the next timer (never past `limit`) and runs every timer then due. */
  advance(limit: number): boolean {
    const due = this.nextDue();
    if (due === undefined || due > limit) return false;
    this.now = Math.max(this.now, due);
    const ready = [...this.timers.values()]
      .filter((timer) => timer.at <= this.now)
      .sort((a, b) => a.at - b.at || a.seq - b.seq);
    for (const timer of ready) {
      if (!this.timers.has(timer.id)) continue;
      if (timer.every) {
        timer.at = this.now + timer.every;
        timer.seq = this.seq++;
      } else this.timers.delete(timer.id);
      timer.run();
    }
    return true;
  }
}
