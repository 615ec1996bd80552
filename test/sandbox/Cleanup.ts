/**
 * Teardown steps run newest first, each once, whatever the others do. Starting
 * the sandbox registers a step for everything it brings up, so a failure halfway
 * leaves nothing running.
 */
export class Cleanup {
  private readonly _steps: (() => Promise<void> | void)[] = [];
  private _running: Promise<void> | undefined;

  add(step: () => Promise<void> | void): void {
    this._steps.push(step);
  }

  run(): Promise<void> {
    this._running ??= this._runAll();
    return this._running;
  }

  private async _runAll(): Promise<void> {
    const problems: unknown[] = [];
    for (let step = this._steps.pop(); step; step = this._steps.pop()) {
      try {
        await step();
      } catch (error) {
        problems.push(error);
      }
    }
    if (problems.length > 0) {
      throw new AggregateError(problems, 'Some sandbox parts did not stop cleanly.');
    }
  }
}
