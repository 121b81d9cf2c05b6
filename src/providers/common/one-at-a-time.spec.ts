/*
 * Checks that the gate drops calls while a task is pending and reopens after success or failure.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('ignores calls while a task runs and is free again once it has ended', async () => {
    const gate = new OneAtATime();
    // Assigned inside the promise executor, which runs synchronously within `run`, so it is
    // callable straight after that call.
    let finish!: (value: string) => void;
    const first = gate.run(() => new Promise<string>((resolve) => (finish = resolve)));
    const task = vi.fn(async () => 'second');
    expect(gate.busy()).toBe(true);
    expect(await gate.run(task)).toBeUndefined();
    // The dropped call must not even start its task; nothing is queued for later.
    expect(task).not.toHaveBeenCalled();
    finish('first');
    expect(await first).toBe('first');
    expect(gate.busy()).toBe(false);
    expect(await gate.run(task)).toBe('second');
  });

  it('is free again after a task failed, and passes the failure on', async () => {
    const gate = new OneAtATime();
    await expect(gate.run(async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(gate.busy()).toBe(false);
  });
});
