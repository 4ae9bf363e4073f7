// The component kernel. A component is created with plain fields (its options become properties
// before its own creation code runs), then rendered into a parent node as a separate step. It owns
// sub-components, reaches them by name through `$`, raises events to its owner only, and destroying
// it destroys all it owns: sub-components, listeners, timers and its DOM.
import { CleanupFailures, type Disposable, DisposableStore, listen } from './Disposable';
import { type AppSignals, signals } from './signals';
import { timers } from './timers';

export type EventMap = object;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyComponent = Component<any>;
export type Handler<T> = (payload: T, sender: Component) => void;
export type Handlers<E> = { [K in keyof E]?: Handler<E[K]> };

type DataKeys<C> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof C]: C[K] extends Function ? never : K;
}[keyof C];

/** The options a component class takes at creation: any of its own data fields. */
export type Props<C> = Partial<Pick<C, Exclude<DataKeys<C>, keyof AnyComponent>>> & {
  classes?: string;
};

export interface MakeOptions<C extends AnyComponent> {
  name?: string;
  /** Where the child's node goes; the owner's node by default, null for "not placed yet". */
  parent?: Node | null;
  handlers?: Handlers<EventsOf<C>>;
}

export type EventsOf<C> = C extends Component<infer E> ? E : never;

export type ComponentClass<C extends AnyComponent> = { new (): C; prototype: C };

let liveComponents = 0;

export function liveComponentCount(): number {
  return liveComponents;
}

export abstract class Component<E extends EventMap = EventMap> {
  /** Names of published properties; setting one calls `<name>Changed(old)` once created. */
  static published: readonly string[] = [];

  owner: AnyComponent | null = null;
  name = '';
  /** Extra style classes for the root node. */
  classes = '';
  /** Owned sub-components by name. */
  readonly $: Record<string, AnyComponent> = Object.create(null);
  node!: HTMLElement;
  isCreated = false;
  isRendered = false;
  destroyed = false;

  private readonly disposables = new DisposableStore();
  private readonly children: AnyComponent[] = [];
  private handlers: Handlers<E> = {};
  private publishedValues: Record<string, unknown> | null = null;

  /** Makes a component that no other component owns (the app root, tests). */
  static create<C extends AnyComponent>(this: ComponentClass<C>, props?: NoInfer<Props<C>>, handlers?: Handlers<EventsOf<C>>): C {
    return construct(this, props, null, '', handlers);
  }

  /** The element the component's node is made of. */
  protected tag(): string {
    return 'div';
  }

  /** Base style classes of the node, before the options' `classes`. */
  protected baseClasses(): string {
    return '';
  }

  /** Creation code: runs once, after the options are set and the node exists. */
  protected created(): void {}

  /** Runs once when the node is first placed in the page, after its sub-components'. */
  protected rendered(): void {}

  /** Runs after a change of the window's size, after its sub-components'. */
  protected resized(): void {}

  /** Runs when the component is destroyed, before what it owns is disposed. */
  protected destroying(): void {}

  /** Creates an owned sub-component; its node is placed in `parent` (the owner's node by default). */
  make<C extends AnyComponent>(cls: ComponentClass<C>, props?: NoInfer<Props<C>>, options: MakeOptions<C> = {}): C {
    const child = construct(cls, props, this as AnyComponent, options.name ?? '', options.handlers);
    this.children.push(child);
    if (child.name) this.$[child.name] = child;
    const parent = options.parent === undefined ? this.node : options.parent;
    if (parent) child.placeInto(parent, null);
    return child;
  }

  /** Places the node into a parent node (before `before` when given) and runs the rendered hooks. */
  renderInto(parent: Node, before: Node | null = null): this {
    this.placeInto(parent, before);
    return this;
  }

  private placeInto(parent: Node, before: Node | null): void {
    if (this.destroyed) return;
    parent.insertBefore(this.node, before);
    if (!this.isRendered && this.node.isConnected) this.notifyRendered();
  }

  private notifyRendered(): void {
    if (this.isRendered || this.destroyed) return;
    this.isRendered = true;
    for (const child of [...this.children]) {
      if (child.node.isConnected) child.notifyRendered();
    }
    this.rendered();
  }

  /** Re-lays out this component and everything inside it. */
  handleResize(): void {
    if (this.destroyed) return;
    for (const child of [...this.children]) child.handleResize();
    if (this.isRendered) this.resized();
  }

  /** Whether the node is shown (not `hidden`). */
  get showing(): boolean {
    return !this.node.hidden;
  }

  /** Shows or hides the node through its `hidden` attribute. */
  setShowing(showing: boolean): void {
    this.node.hidden = !showing;
  }

  /** Sub-components in creation order. */
  get components(): readonly AnyComponent[] {
    return this.children;
  }

  /** Hands a cleanup to this component; it runs when the component is destroyed. */
  own<T extends Disposable>(item: T): T {
    return this.disposables.add(item);
  }

  /** A one-shot timer owned by this component: cancelled if it is destroyed first. */
  after(ms: number, fn: () => void): Disposable {
    const timer: Disposable = this.own(
      timers.after(ms, () => {
        this.disposables.delete(timer);
        fn();
      }),
    );
    return timer;
  }

  /** Disposes one owned item early. */
  disown(item: Disposable): void {
    this.disposables.delete(item);
  }

  listen(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions | boolean): Disposable;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (ev: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): Disposable;
  listen(target: EventTarget, type: string, fn: (ev: never) => void, options?: AddEventListenerOptions | boolean): Disposable {
    return this.own(listen(target, type, fn as (ev: Event) => void, options));
  }

  /** Listens to an app-wide signal for as long as this component lives. */
  onSignal<K extends keyof AppSignals>(name: K, fn: (payload: AppSignals[K]) => void): Disposable {
    return this.own(signals.on(name, fn));
  }

  /** Names (or replaces) the owner's handler for one of this component's events. */
  setHandler<K extends keyof E>(event: K, fn: Handler<E[K]> | undefined): void {
    this.handlers[event] = fn;
  }

  /** Raises an event to the owner. Nothing happens once destroyed or when no handler is named. */
  protected fire<K extends keyof E>(event: K, payload: E[K]): void {
    if (this.destroyed) return;
    const handler = this.handlers[event];
    if (handler) handler(payload, this as unknown as AnyComponent);
  }

  /** True when `event` has a handler. */
  protected hasHandler(event: keyof E): boolean {
    return this.handlers[event] !== undefined;
  }

  /**
   * Destroys this component and all it owns. Safe to call twice and from inside its own handlers.
   * Every step runs even when one throws; the failures are thrown together at the end.
   */
  destroy(): void {
    if (this.destroyed) return;
    const failures = new CleanupFailures();
    failures.run(() => this.destroying());
    this.destroyed = true;
    liveComponents--;
    for (const child of [...this.children].reverse()) failures.run(() => child.destroy());
    this.children.length = 0;
    failures.run(() => this.disposables.dispose());
    this.node.remove();
    const owner = this.owner as Component | null;
    if (owner) {
      const i = owner.children.indexOf(this as unknown as AnyComponent);
      if (i >= 0) owner.children.splice(i, 1);
      if (this.name && owner.$[this.name] === (this as unknown as AnyComponent)) delete owner.$[this.name];
    }
    this.handlers = {};
    failures.throwIfAny();
  }

  /** Destroys every owned sub-component (a list refilled from scratch, for example). */
  destroyComponents(filter?: (c: AnyComponent) => boolean): void {
    const failures = new CleanupFailures();
    for (const child of [...this.children]) if (!filter || filter(child)) failures.run(() => child.destroy());
    failures.throwIfAny();
  }

  // --- published properties ---

  private installPublished(): void {
    const names = (this.constructor as typeof Component).published;
    if (!names.length) return;
    const values: Record<string, unknown> = (this.publishedValues = Object.create(null));
    const self = this as unknown as Record<string, unknown>;
    for (const name of names) {
      values[name] = self[name];
      Object.defineProperty(this, name, {
        configurable: true,
        enumerable: true,
        get: () => values[name],
        set: (value: unknown) => this.setPublished(name, value),
      });
    }
  }

  private setPublished(name: string, value: unknown): void {
    const values = this.publishedValues!;
    const old = values[name];
    if (Object.is(old, value)) return;
    values[name] = value;
    if (!this.isCreated || this.destroyed) return;
    const handler = (this as unknown as Record<string, unknown>)[`${name}Changed`];
    if (typeof handler === 'function') handler.call(this, old);
  }

  /** @internal */
  static init(c: AnyComponent, props: object | undefined, owner: AnyComponent | null, name: string, handlers: object | undefined): void {
    const self = c as unknown as Component;
    self.installPublished();
    if (props) Object.assign(c, props);
    self.owner = owner;
    if (name) self.name = name;
    if (handlers) self.handlers = { ...handlers };
    const node = document.createElement(self.tag());
    const cls = `${self.baseClasses()} ${self.classes}`.trim();
    if (cls) node.className = cls;
    self.node = node;
    liveComponents++;
    self.created();
    self.isCreated = true;
  }
}

function construct<C extends AnyComponent>(
  cls: ComponentClass<C>,
  props: object | undefined,
  owner: AnyComponent | null,
  name: string,
  handlers: object | undefined,
): C {
  const c = new cls();
  Component.init(c, props, owner, name, handlers);
  return c;
}

/** A plain component whose node is one element of the given tag and classes. */
export class Box extends Component {
  tagName = 'div';
  text = '';
  protected override tag(): string {
    return this.tagName;
  }
  protected override created(): void {
    if (this.text) this.node.textContent = this.text;
  }
}
