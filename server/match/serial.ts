// Frames of one connection, and the moves of one group, are handled one after another as they
// came: a handler that waits for the database is not overtaken by the next frame.

/** Logs what went wrong in a task nobody waits for: one failure never takes the node down. */
export function logFailure(err: unknown): void {
  console.error('match task failed', err);
}

export class Serial {
  private tail: Promise<void> = Promise.resolve();

  /** Runs `task` once every task before it has ended; a failure is logged, the next runs. */
  run(task: () => Promise<void> | void): Promise<void> {
    const next = this.tail.then(task).catch(logFailure);
    this.tail = next;
    return next;
  }
}

/** Starts `task` and logs its failure: for timers and events that cannot wait for it. */
export function detached(task: Promise<unknown>): void {
  task.catch(logFailure);
}
