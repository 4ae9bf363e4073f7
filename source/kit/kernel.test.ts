// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Component, liveComponentCount } from './Component';
import { DisposableStore, liveListenerCount, toDisposable } from './Disposable';
import { SignalBus } from './signals';
import { throttles, timers } from './timers';

/**
 * Maps each signal name to the type of its payload; `void` lets `other` be emitted without an
 * argument.
 */
interface TestSignals {
  ping: number;
  other: void;
}

describe('signal bus', () => {
  test('delivers synchronously in listener-creation order, skipping listeners removed mid-delivery', () => {
    const bus = new SignalBus<TestSignals>();
    const seen: string[] = [];
    // The first listener must remove the second, which does not exist yet. This placeholder is
    // filled in by Object.assign once `on` returns. Object.assign copies own properties only, so
    // the returned handle must carry `dispose` itself, not on a prototype.
    const b = { dispose: () => {} };
    bus.on('ping', (n) => {
      seen.push(`a${n}`);
      b.dispose();
    });
    Object.assign(b, bus.on('ping', (n) => seen.push(`b${n}`)));
    bus.on('ping', (n) => {
      seen.push(`c${n}`);
      // Added during delivery, so it misses the running signal and first hears the next one. The
      // second ping adds another, which is why `late2` appears once.
      bus.on('ping', (m) => seen.push(`late${m}`));
    });
    bus.emit('ping', 1);
    expect(seen).toEqual(['a1', 'c1']);
    bus.emit('ping', 2);
    expect(seen.slice(2)).toEqual(['a2', 'c2', 'late2']);
  });
});

describe('a throwing listener', () => {
  test('is reported, and the listeners after it still run', () => {
    const reported: unknown[] = [];
    // The bus hands the thrown error to this function instead of letting it reach the caller of
    // emit.
    const bus = new SignalBus<TestSignals>((error) => reported.push(error));
    const seen: number[] = [];
    const boom = new Error('listener failed');
    bus.on('ping', (n) => seen.push(n));
    bus.on('ping', () => {
      throw boom;
    });
    bus.on('ping', (n) => seen.push(n * 10));
    expect(() => bus.emit('ping', 2)).not.toThrow();
    // The listeners stand on both sides of the throwing one: 2 comes from before it, 20 from after
    // it.
    expect(seen).toEqual([2, 20]);
    expect(reported).toEqual([boom]);
  });

  test('goes to the console when the bus has no reporter of its own', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = new SignalBus<TestSignals>();
    const seen: string[] = [];
    bus.on('other', () => {
      throw new Error('listener failed');
    });
    bus.on('other', () => seen.push('next'));
    bus.emit('other');
    expect(seen).toEqual(['next']);
    // The message has to name the signal, so that the failing listener can be found from the log.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('other'), expect.objectContaining({ message: 'listener failed' }));
    logged.mockRestore();
  });
});

describe('cleanup that one failure cannot cut short', () => {
  // Logs before it throws, so the log shows that the cleanup ran even though it failed.
  const failing = (log: string[], name: string) =>
    toDisposable(() => {
      log.push(name);
      throw new Error(`${name} failed`);
    });

  test('a store disposes every item, then throws the lone error as it was', () => {
    const log: string[] = [];
    const store = new DisposableStore();
    store.add(toDisposable(() => log.push('a')));
    const b = store.add(failing(log, 'b'));
    store.add(toDisposable(() => log.push('c')));
    // A single failure is thrown as it is, not wrapped in an AggregateError. It comes only after
    // all three items have run, last added first.
    expect(() => store.dispose()).toThrow('b failed');
    expect(log).toEqual(['c', 'b', 'a']);
    expect(store.size).toBe(0);
    // An item that threw counts as disposed all the same, so a second call neither runs nor throws
    // again.
    b.dispose(); // once only
    expect(log).toEqual(['c', 'b', 'a']);
  });

  test('several failures are thrown together, after every item ran', () => {
    const log: string[] = [];
    const store = new DisposableStore();
    store.add(failing(log, 'a'));
    store.add(toDisposable(() => log.push('b')));
    store.add(failing(log, 'c'));
    let thrown: unknown;
    try {
      store.dispose();
    } catch (error) {
      thrown = error;
    }
    expect(log).toEqual(['c', 'b', 'a']);
    expect(thrown).toBeInstanceOf(AggregateError);
    // The errors follow the order of disposal, which is the reverse of adding, so c comes before
    // a.
    expect((thrown as AggregateError).errors.map((e: Error) => e.message)).toEqual(['c failed', 'a failed']);
  });

  test('destroying a component finishes its own, its children\'s and its DOM\'s cleanup before it throws', () => {
    const log: string[] = [];
    class Leaf extends Component {
      label = '';
      fails = false;
      protected override created(): void {
        // The label is read when the cleanup runs, not when it is registered.
        this.own(toDisposable(() => log.push(`${this.label} cleanup`)));
      }
      protected override destroying(): void {
        log.push(`${this.label} destroying`);
        // Throws after logging, and before the leaf's owned items are disposed, so `second
        // cleanup` in the log proves that the failure did not skip them.
        if (this.fails) throw new Error(`${this.label} failed`);
      }
    }
    class Parent extends Component {
      protected override created(): void {
        this.make(Leaf, { label: 'first' }, { name: 'first' });
        this.make(Leaf, { label: 'second', fails: true }, { name: 'second' });
        this.own(failing(log, 'parent listener'));
        this.own(toDisposable(() => log.push('parent timer')));
      }
    }
    const components = liveComponentCount();
    const parent = Parent.create().renderInto(document.body);
    let thrown: unknown;
    try {
      parent.destroy();
    } catch (error) {
      thrown = error;
    }
    // Children go first, the last made before the first. Each runs its destroying() and then its
    // owned cleanup. The parent's own items follow, again in reverse, so the timer comes before
    // the listener that fails.
    expect(log).toEqual([
      'second destroying',
      'second cleanup',
      'first destroying',
      'first cleanup',
      'parent timer',
      'parent listener',
    ]);
    // The child's failure and the parent's stand side by side in one flat list, not as an
    // AggregateError inside another.
    expect((thrown as AggregateError).errors.map((e: Error) => e.message)).toEqual(['second failed', 'parent listener failed']);
    expect(parent.destroyed).toBe(true);
    expect(parent.$.second).toBeUndefined();
    // Back to the count from before the parent was made, so the leaf that failed is not counted as
    // alive either.
    expect(liveComponentCount()).toBe(components);
    expect(document.body.children.length).toBe(0);
  });

  test('a failing destroying() still lets the component go', () => {
    class Holder extends Component {}
    class Broken extends Component {
      protected override destroying(): void {
        throw new Error('broken');
      }
    }
    const host = Holder.create().renderInto(document.body);
    host.make(Broken, {}, { name: 'broken' });
    host.make(Broken, {}, { name: 'other' });
    // Both children fail, hence the AggregateError. Both have still left the host's list, so
    // destroying the host afterwards has nothing left to fail.
    expect(() => host.destroyComponents()).toThrow(AggregateError);
    expect(host.components).toEqual([]);
    expect(() => host.destroy()).not.toThrow();
    expect(document.body.children.length).toBe(0);
  });
});

describe('named timers and throttles', () => {
  // Only this group runs on a fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('arming a name again cancels the earlier run', () => {
    const runs: string[] = [];
    timers.arm('save', 100, () => runs.push('first'));
    vi.advanceTimersByTime(60);
    timers.arm('save', 100, () => runs.push('second'));
    // At 120 ms the first run would have been due, at 100 ms. The second, armed at 60 ms, is due
    // at 160 ms, which the next 40 ms reach.
    vi.advanceTimersByTime(60);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(40);
    expect(runs).toEqual(['second']);
    expect(timers.pendingNames()).toEqual([]);
  });

  test('disposing an old arming leaves a newer one of the same name alone', () => {
    const runs: string[] = [];
    const old = timers.arm('n', 10, () => runs.push('old'));
    timers.arm('n', 10, () => runs.push('new'));
    // The handle belongs to its own arming and not to the name. If it cancelled by name, an owner
    // cleaning up late would stop a timer that someone else had armed since.
    old.dispose();
    vi.advanceTimersByTime(10);
    expect(runs).toEqual(['new']);
  });

  test('afterPaint runs in a task after the next frame, and disposing cancels it before the frame or after it', () => {
    const runs: string[] = [];
    timers.afterPaint(() => runs.push('after the frame'));
    timers.afterPaint(() => runs.push('cancelled before the frame')).dispose();
    const late = timers.afterPaint(() => runs.push('cancelled after the frame'));
    // Asked for last, so it runs after the frame callbacks requested above it. Disposing `late`
    // here falls between its frame and its task, the second moment at which it can still be
    // cancelled.
    requestAnimationFrame(() => {
      runs.push('frame');
      late.dispose();
    });
    vi.runAllTimers();
    expect(runs).toEqual(['frame', 'after the frame']);
  });

  test('a throttle runs the first call and drops the rest of the interval, with no trailing call', () => {
    const runs: number[] = [];
    // The calls come at 0, 100, 200, 300 and 400 ms, all within the 500 ms opened by the first, so
    // only 0 is recorded. The loop ends at 500 ms.
    for (let i = 0; i < 5; i++) {
      throttles.run('pos', 500, () => runs.push(i));
      vi.advanceTimersByTime(100);
    }
    expect(runs).toEqual([0]);
    vi.advanceTimersByTime(1000);
    // A trailing call would have shown up by now. The dropped calls are lost for good, and the
    // next call runs at once.
    expect(runs).toEqual([0]);
    throttles.run('pos', 500, () => runs.push(9));
    expect(runs).toEqual([0, 9]);
  });
});

describe('component kernel', () => {
  class Prompt extends Component<{ onConfirm: { button: string } }> {
    /**
     * Names the properties whose changes are watched: setting `text` after creation calls
     * `textChanged`, found by its name.
     */
    static override published = ['text'];
    text = 'default';
    log: string[] = [];
    protected override created(): void {
      this.log.push(`created:${this.text}`);
      const button = document.createElement('button');
      this.node.append(button);
      // Registered through the component rather than on the button directly, so that destroying
      // the prompt also removes the listener.
      this.listen(button, 'click', () => this.fire('onConfirm', { button: 'yes' }));
    }
    protected override rendered(): void {
      this.log.push('rendered');
    }
    /**
     * Receives the old value, while `text` already holds the new one.
     */
    textChanged(old: string): void {
      this.log.push(`changed:${old}->${this.text}`);
    }
  }

  // Its child asks a question and is destroyed by the answer. The handler runs while the child is
  // still inside its own fire(), so destroying must cope with a component whose code is on the
  // stack.
  class Host extends Component {
    answers: string[] = [];
    protected override created(): void {
      this.make(Prompt, { text: 'Sure?' }, {
        name: 'prompt',
        handlers: {
          onConfirm: (e, sender) => {
            this.answers.push(e.button);
            sender.destroy(); // from inside the child's own handler
          },
        },
      });
    }
  }

  test('options are set before creation code; changes after creation call the handler once', () => {
    const p = Prompt.create({ text: 'given' });
    // Setting the value it already has is no change and calls nothing. Nor does the option given
    // to create(), which only shows in `created:given`.
    p.text = 'given';
    p.text = 'next';
    expect(p.log).toEqual(['created:given', 'changed:given->next']);
    p.destroy();
  });

  test('creating and rendering are separate steps', () => {
    const host = Host.create();
    const prompt = host.$.prompt as Prompt;
    expect(prompt.log).toEqual(['created:Sure?']);
    host.renderInto(document.body);
    // Rendering the host also renders the prompt made earlier in its created(), without creating
    // it again.
    expect(prompt.log).toEqual(['created:Sure?', 'rendered']);
    host.destroy();
  });

  test('destroying from inside its own event handler removes it, its listeners and its DOM', () => {
    const components = liveComponentCount();
    const listeners = liveListenerCount();
    const host = Host.create().renderInto(document.body);
    // The host and its prompt.
    expect(liveComponentCount()).toBe(components + 2);
    host.node.querySelector('button')!.click();
    expect(host.answers).toEqual(['yes']);
    expect(host.$.prompt).toBeUndefined();
    expect(host.node.querySelector('button')).toBeNull();
    // The host is still alive here but has no listeners of its own, so the count is already back
    // to where it began.
    expect(liveListenerCount()).toBe(listeners);
    host.destroy();
    // A second destroy does nothing; otherwise the component count below would fall under its
    // starting value.
    host.destroy();
    expect(liveComponentCount()).toBe(components);
    expect(document.body.children.length).toBe(0);
  });
});
