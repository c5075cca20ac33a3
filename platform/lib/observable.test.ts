import { Observable } from './observable';
import { settle } from '../../test/helpers';

describe('Observable', () => {
  it('calls its listeners at once, in the order of emitting, until each cancels', () => {
    const changes = new Observable<number>();
    const heard: string[] = [];
    const first = changes.listen((event) => heard.push(`first ${event}`));
    changes.listen((event) => heard.push(`second ${event}`));

    changes.emit(1);
    first.cancel();
    changes.emit(2);

    expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  });

  it('with async delivery, calls listeners after the emitting step, in the order of emitting', async () => {
    const stream = new Observable<number>({ async: true });
    const first: number[] = [];
    const second: number[] = [];
    stream.listen((event) => first.push(event));
    stream.listen((event) => second.push(event));

    stream.emit(1);
    stream.emit(2);
    expect(first).toEqual([]);

    await settle();
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('keeps nothing for later listeners and stops at cancel, also for an event not yet delivered', async () => {
    const stream = new Observable<string>({ async: true });
    stream.emit('unheard');
    const received: string[] = [];
    const subscription = stream.listen((event) => received.push(event));

    stream.emit('heard');
    await settle();
    stream.emit('emitted before cancel');
    subscription.cancel();
    stream.emit('after cancel');
    await settle();

    expect(received).toEqual(['heard']);
  });

  it('with async delivery, reaches the other listeners when one throws, leaving the error to the runtime', async () => {
    const stream = new Observable<string>({ async: true });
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
    stream.listen(() => {
      throw fault;
    });
    stream.listen((event) => received.push(event));

    stream.emit('event');
    await settle();
    queueMicrotask.mockRestore();

    expect(received).toEqual(['event']);
    expect(uncaught).toEqual([fault]);
  });

  it('serves useSyncExternalStore: subscribe returns the unsubscribe', () => {
    const changes = new Observable();
    const onChange = jest.fn();
    const unsubscribe = changes.subscribe(onChange);

    changes.emit();
    unsubscribe();
    changes.emit();

    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
