// Work too long for one turn of the event loop is cut into slices: one slice per turn, a few
// milliseconds at most, so requests keep being answered while audio is made.

/** A piece of work done step by step; `step` returns true once it is finished. */
export interface SlicedJob {
  step(): boolean;
}

const SLICE_MS = 2;

const queue: Array<{ job: SlicedJob; done: () => void; fail: (error: unknown) => void }> = [];
let scheduled = false;

function runSlice(): void {
  scheduled = false;
  const head = queue.shift();
  if (head === undefined) return;
  const until = performance.now() + SLICE_MS;
  try {
    let finished = head.job.step();
    while (!finished && performance.now() < until) finished = head.job.step();
    if (finished) head.done();
    else queue.push(head);
  } catch (error) {
    head.fail(error);
  }
  schedule();
}

function schedule(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  setImmediate(runSlice);
}

/** Runs the job a slice per turn, taking turns with the other jobs waiting. */
export function runInSlices(job: SlicedJob): Promise<void> {
  return new Promise((done, fail) => {
    queue.push({ job, done, fail });
    schedule();
  });
}
