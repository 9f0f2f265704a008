/*
 * Runs the browser's `runStartSteps` on real tasks: what must happen at once is checked right
 * after the call, and the rest after letting tasks pass.
 */
import type { runStartSteps as RunStartSteps } from './startSteps';

// Taken by path: jest resolves './startSteps' to the phone twin.
const { runStartSteps } = jest.requireActual<{ runStartSteps: typeof RunStartSteps }>(
  './startSteps.web',
);

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start in the browser', () => {
  it('runs the first step at once and the others in later tasks, in order', async () => {
    const ran: string[] = [];
    runStartSteps(['a', 'b', 'c'].map((name) => () => void ran.push(name)));
    expect(ran).toEqual(['a']);
    // Lets microtasks run: a step queued through a promise would show up here, before the browser
    // could paint.
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    // Messages and timers share no fixed order, so it waits for as many turns as needed; the limit
    // of ten makes a lost step fail instead of looping forever.
    for (let tries = 0; ran.length < 3 && tries < 10; tries += 1) await nextTask();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('ends at a step that throws', async () => {
    const later = jest.fn();
    expect(() =>
      runStartSteps([
        () => {
          throw new Error('bundle');
        },
        later,
      ]),
    ).toThrow('bundle');
    await nextTask();
    await nextTask();
    expect(later).not.toHaveBeenCalled();
  });
});
