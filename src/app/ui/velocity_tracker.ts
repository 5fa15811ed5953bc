/** How far back the velocity of a drag looks: its last moments, not its whole length. */
const windowMs = 100;

/**
 * The horizontal velocity of a pointer drag at its end, in logical pixels per second, from the
 * samples of its last 100 ms. A drag that stood still before it ended has velocity 0.
 */
export class VelocityTracker {
  private samples: { readonly x: number; readonly t: number }[] = [];

  add(x: number, t: number): void {
    this.samples.push({ x, t });
    while (this.samples.length > 2 && (this.samples[0]?.t ?? t) < t - windowMs) this.samples.shift();
  }

  /** Pixels per second; positive towards the right. */
  velocity(endT: number): number {
    const recent = this.samples.filter((s) => s.t >= endT - windowMs);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}
