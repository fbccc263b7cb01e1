/**
 * When the consent flow of this fresh start has settled: no consent request is in flight and the
 * flow asked for none after its last answer (the form was dismissed without "required", no form
 * was needed, or the flow ended on an error). The consent service raises it; the notification
 * service waits for it before it puts the permission prompt up, so the two never share the screen.
 */
export class ConsentSettled {
  private done = false;
  private waiting: (() => void)[] = [];

  get settled(): boolean {
    return this.done;
  }

  /** Runs `then` once the flow has settled: at once if it already has. */
  whenSettled(then: () => void): void {
    if (this.done) then();
    else this.waiting.push(then);
  }

  /** The flow has settled; raising it again changes nothing. */
  settle(): void {
    if (this.done) return;
    this.done = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const then of waiting) then();
  }
}
