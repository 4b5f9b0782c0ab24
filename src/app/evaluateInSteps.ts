/**
 * Runs each step (a module's first `require`) in a task of its own, in order. Evaluated in one
 * go, a long list of modules holds the main thread for one long task, during which the page
 * answers no tap and no answer that has arrived is read; in steps, both get their turn between.
 */
export async function evaluateInSteps(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    step();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
