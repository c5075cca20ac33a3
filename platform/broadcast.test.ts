import { BroadcastController } from './broadcast';

describe('BroadcastController', () => {
  it('delivers after the publishing step, to every listener, in the order of publishing', async () => {
    const controller = new BroadcastController<number>();
    const first: number[] = [];
    const second: number[] = [];
    controller.stream.listen((event) => first.push(event));
    controller.stream.listen((event) => second.push(event));

    controller.add(1);
    controller.add(2);
    expect(first).toEqual([]);

    await Promise.resolve();
    await Promise.resolve();
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('keeps nothing for later listeners and stops at cancel, also for an event not yet delivered', async () => {
    const controller = new BroadcastController<string>();
    controller.add('unheard');
    const received: string[] = [];
    const subscription = controller.stream.listen((event) => received.push(event));

    controller.add('heard');
    await Promise.resolve();
    controller.add('published before cancel');
    subscription.cancel();
    controller.add('after cancel');
    await new Promise<void>((resolve) => setImmediate(resolve));

    expect(received).toEqual(['heard']);
  });

  it('delivers to the other listeners when one throws, leaving the error to the runtime', async () => {
    const controller = new BroadcastController<string>();
    const fault = new Error('listener broke');
    const uncaught: unknown[] = [];
    const queueMicrotask = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((callback) =>
      Promise.resolve().then(() => {
        try {
          callback();
        } catch (error) {
          uncaught.push(error);
        }
      }),
    );
    const received: string[] = [];
    controller.stream.listen(() => {
      throw fault;
    });
    controller.stream.listen((event) => received.push(event));

    controller.add('event');
    await new Promise<void>((resolve) => setImmediate(resolve));
    queueMicrotask.mockRestore();

    expect(received).toEqual(['event']);
    expect(uncaught).toEqual([fault]);
  });
});
