/**
 * One run at a time per key: a caller that asks while a run of the same key is on its way is
 * handed that run's promise instead of starting another. Once the run has settled the next
 * call starts a new one; nothing is kept beyond it.
 */
export class SingleFlight<K, T> {
  private readonly running = new Map<K, Promise<T>>();

  run(key: K, start: () => Promise<T>): Promise<T> {
    const running = this.running.get(key);
    if (running) return running;
    const run = start();
    this.running.set(key, run);
    const forget = () => {
      if (this.running.get(key) === run) this.running.delete(key);
    };
    run.then(forget, forget);
    return run;
  }
}
