// Runs scheduled scenarios once a day at their "HH:mm", in the hub's own time zone.

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Whether a scenario time names this minute of the local day. */
export function isDue(time: string, at: Date): boolean {
  const m = HH_MM.exec(time);
  return m !== null && Number(m[1]) === at.getHours() && Number(m[2]) === at.getMinutes();
}

export class Scheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastMinute = -1;

  constructor(
    private now: () => number,
    private run: (at: Date) => void,
  ) {}

  start(): void {
    this.arm();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    const t = this.now();
    // Just past the next minute boundary, so a late timer still lands in the right minute.
    this.timer = setTimeout(() => this.tick(), 60_000 - (t % 60_000) + 50);
    // Pending runs alone never keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  private tick(): void {
    const at = new Date(this.now());
    const minute = Math.floor(at.getTime() / 60_000);
    if (minute !== this.lastMinute) {
      this.lastMinute = minute;
      this.run(at);
    }
    this.arm();
  }
}
