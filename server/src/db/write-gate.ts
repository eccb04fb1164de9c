/**
 * Lets the WAL checkpoint keep the serving connection's writes out for a moment without
 * blocking its thread. The group commit enters the gate before each group's BEGIN and leaves
 * it after the group's COMMIT; the checkpoint holds the gate while it starts the WAL again, which
 * needs the write lock. Without the gate the two meet in SQLite's lock, where the serving
 * connection's BEGIN sleeps in its busy handler (the event loop with it, every request in
 * flight stalled) and, as groups follow each other closely, the checkpoint in turn rarely
 * finds the lock free.
 */
export class WriteGate {
  private writing = 0;
  private waiting = 0;
  private held: Promise<void> | null = null;
  private drained: (() => void) | null = null;

  /** For a writer: waits while the gate is held, then counts the writer in. */
  async enter(): Promise<void> {
    this.waiting++;
    try {
      while (this.held) await this.held;
    } finally {
      this.waiting--;
    }
    this.writing++;
  }

  /** true while writers wait for the gate to open */
  get queued(): boolean {
    return this.waiting > 0;
  }

  leave(): void {
    this.writing--;
    if (this.writing === 0 && this.drained) {
      this.drained();
      this.drained = null;
    }
  }

  /**
   * For the checkpoint: waits for the writers inside to leave, and keeps new ones out until
   * the function it returns is called.
   */
  async hold(): Promise<() => void> {
    while (this.held) await this.held;
    let open!: () => void;
    this.held = new Promise<void>((resolve) => (open = resolve));
    if (this.writing > 0) await new Promise<void>((resolve) => (this.drained = resolve));
    return () => {
      this.held = null;
      open();
    };
  }
}
