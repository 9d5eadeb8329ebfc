import { shallowReactive } from 'vue';
import { createPage, type AnyPageDefinition, type PageHandle, type Place } from './page';
import { ENTRY_ROUTE, isTabRoute } from './routes';
import { resolveTarget, type Target } from './url';

export type DefinitionSource = (route: string) => AnyPageDefinition | Promise<AnyPageDefinition>;

export interface StackEntry {
  readonly id: number;
  readonly handle: PageHandle;
}

export type NavigationKind = 'open' | 'back' | 'relaunch' | 'switchTab';

export interface StackListener {
  (kind: NavigationKind, stack: readonly StackEntry[]): void;
}

/** A screen whose code could not be loaded: the navigation that asked for it is dropped. */
export interface LoadFailureListener {
  (route: string, error: unknown): void;
}

/**
 * The navigation stack shared by both hosts: the four kinds of navigation, lifecycles in order
 * (load, show; hide when covered; unload when closed), tab pages kept alive between switches.
 * Navigations run one after another, in the order asked, even while a screen's code still loads.
 */
export class PageStack {
  /** Bottom first; the top entry is the visible screen. */
  readonly entries: StackEntry[] = shallowReactive([]);
  /** Tab pages opened so far, alive while not on the stack. */
  readonly tabs = shallowReactive(new Map<string, StackEntry>());

  private readonly definitions = new Map<string, AnyPageDefinition>();
  private readonly queue: (() => void | Promise<void>)[] = [];
  private running = false;
  private nextId = 1;
  private listeners: StackListener[] = [];
  private loadFailureListeners: LoadFailureListener[] = [];
  private idle: (() => void)[] = [];
  /** The screen from which an open is queued and not yet done. */
  private opening: StackEntry | undefined;
  /** Restored screens beneath the visible one: loaded and shown only once they come to the top. */
  private readonly asleep = new Set<StackEntry>();

  constructor(
    private readonly load: DefinitionSource,
    private readonly onQuit: () => void = () => {},
  ) {}

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  listen(listener: StackListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Opens a screen on top. While a screen opened from the visible one is still on its way (its code
   * loading), further opens from that screen are dropped: a double tap opens one screen, not two.
   */
  navigateTo(url: string): void {
    const target = this.resolve(url);
    if (!target) return;
    if (isTabRoute(target.path)) return this.switchTab(target.path);
    const from = this.top;
    if (from && this.opening === from) return;
    this.opening = from;
    const done = () => {
      if (this.opening === from) this.opening = undefined;
    };
    this.enqueue(() => {
      try {
        const opened = this.withDefinition(target.path, (definition) => {
          this.top?.handle.fire('onHide');
          this.entries.push(this.create(definition, target));
          this.emit('open');
        });
        if (opened instanceof Promise) return opened.finally(done);
        done();
      } catch (error) {
        done();
        throw error;
      }
    });
  }

  /**
   * Goes back one screen. The in-app back always leads somewhere: from a screen left alone on the
   * stack (a relaunched one) it goes to the home tab; on a tab page it does nothing.
   */
  navigateBack(): void {
    this.enqueue(() => {
      if (this.entries.length < 2) {
        if (this.top && !this.isTab(this.top)) this.switchTab(ENTRY_ROUTE);
        return;
      }
      const popped = this.entries.pop()!;
      this.asleep.delete(popped);
      popped.handle.close();
      this.show(this.top!);
      this.emit('back');
    });
  }

  /**
   * Puts the screens back as they were (bottom first; a tab page only at the bottom), as after a
   * reload, each with the place it had (`places`, by position). Only the top one is loaded and shown
   * now; each one beneath is loaded and shown when it comes to the top, so screens the member does not
   * see send nothing.
   */
  restore(urls: readonly string[], places: readonly (Place | null | undefined)[] = []): void {
    const targets = urls
      .map((url, at) => {
        const target = resolveTarget(url);
        return target && { ...target, place: places[at] ?? undefined };
      })
      .filter((target) => target !== null);
    const tabAt = targets.map((target) => isTabRoute(target.path)).lastIndexOf(true);
    const kept = tabAt > 0 ? targets.slice(tabAt) : targets;
    if (!kept.length) return;
    this.enqueue(async () => {
      const definitions = await Promise.all(kept.map((target) => this.definitionOf(target.path)));
      this.closeAll();
      kept.forEach((target, at) => {
        const top = at === kept.length - 1;
        const entry = top ? this.create(definitions[at], target) : this.createAsleep(definitions[at], target);
        if (isTabRoute(target.path)) this.tabs.set(target.path, entry);
        this.entries.push(entry);
      });
      this.emit('relaunch');
    });
  }

  reLaunch(url: string): void {
    const target = this.resolve(url);
    if (!target) return;
    this.enqueue(() =>
      this.withDefinition(target.path, (definition) => {
        this.closeAll();
        const entry = this.create(definition, target);
        if (isTabRoute(target.path)) this.tabs.set(target.path, entry);
        this.entries.push(entry);
        this.emit('relaunch');
      }),
    );
  }

  switchTab(url: string): void {
    const target = this.resolve(url);
    if (!target || !isTabRoute(target.path)) return;
    this.enqueue(() =>
      this.withDefinition(target.path, (definition) => {
        const alive = this.tabs.get(target.path);
        const leaving = this.top;
        for (const entry of this.entries.splice(0)) {
          if (this.isTab(entry)) continue;
          entry.handle.close();
        }
        if (leaving && leaving !== alive && this.isTab(leaving)) leaving.handle.fire('onHide');
        if (alive) {
          this.entries.push(alive);
          if (leaving !== alive) this.show(alive);
        } else {
          const entry = this.create(definition, { path: target.path, query: {} });
          this.tabs.set(target.path, entry);
          this.entries.push(entry);
        }
        this.emit('switchTab');
      }),
    );
  }

  /** The app came back to the foreground: the visible screen is shown again. */
  appShow(): void {
    const top = this.top;
    if (!top) return;
    top.handle.fire('onShow');
    top.handle.askAgain();
  }

  /** The network is back, or the member asked to try again: the visible screen asks again for what got no answer. */
  askAgain(): void {
    this.top?.handle.askAgain();
  }

  /** The app went to the background. */
  appHide(): void {
    this.top?.handle.fire('onHide');
  }

  /** The system back key or gesture: the top screen may refuse it; on the last screen the app quits. */
  systemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.handle.fire('onBackPress') === true) return false;
    if (this.entries.length < 2) {
      this.onQuit();
      return true;
    }
    this.navigateBack();
    return true;
  }

  onLoadFailure(listener: LoadFailureListener): () => void {
    this.loadFailureListeners.push(listener);
    return () => {
      this.loadFailureListeners = this.loadFailureListeners.filter((l) => l !== listener);
    };
  }

  /** Done once queued navigations (and the screen code they wait for) have all run. */
  settled(): Promise<void> {
    if (!this.running && !this.queue.length) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private isTab(entry: StackEntry): boolean {
    return this.tabs.get(entry.handle.route) === entry;
  }

  private resolve(url: string): Target | null {
    return resolveTarget(url, this.top?.handle.route);
  }

  private create(definition: AnyPageDefinition, target: Target & { place?: Place }): StackEntry {
    const entry = this.createAsleep(definition, target);
    this.show(entry);
    return entry;
  }

  private createAsleep(definition: AnyPageDefinition, target: Target & { place?: Place }): StackEntry {
    const entry: StackEntry = {
      id: this.nextId++,
      handle: createPage(definition, target.path, target.query, target.place),
    };
    this.asleep.add(entry);
    return entry;
  }

  /**
   * Shows a screen coming to the top; one that has not been loaded yet is loaded first. What it
   * asked for while it was visible before and got no answer is asked again, unless its show has just
   * sent the same read.
   */
  private show(entry: StackEntry): void {
    if (this.asleep.delete(entry)) entry.handle.fire('onLoad', { ...entry.handle.query });
    entry.handle.fire('onShow');
    entry.handle.askAgain();
  }

  private closeAll(): void {
    for (const entry of this.entries.splice(0).reverse()) entry.handle.close();
    for (const entry of this.tabs.values()) entry.handle.close();
    this.tabs.clear();
    this.asleep.clear();
  }

  private async definitionOf(route: string): Promise<AnyPageDefinition> {
    let found: AnyPageDefinition | undefined;
    await this.withDefinition(route, (definition) => (found = definition));
    return found!;
  }

  private emit(kind: NavigationKind): void {
    for (const listener of this.listeners) listener(kind, this.entries);
  }

  private withDefinition(route: string, then: (definition: AnyPageDefinition) => void): void | Promise<void> {
    const known = this.definitions.get(route);
    if (known) return then(known);
    const loaded = this.load(route);
    if (!(loaded instanceof Promise)) {
      this.definitions.set(route, loaded);
      return then(loaded);
    }
    return loaded.then(
      (definition) => {
        this.definitions.set(route, definition);
        then(definition);
      },
      (error: unknown) => {
        for (const listener of this.loadFailureListeners) listener(route, error);
        throw error;
      },
    );
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.queue.push(step);
    if (!this.running) this.drain();
  }

  private drain(): void {
    this.running = true;
    while (this.queue.length) {
      const step = this.queue.shift()!;
      let pending: void | Promise<void>;
      try {
        pending = step();
      } catch (error) {
        console.error('[navigation]', error);
        continue;
      }
      if (pending instanceof Promise) {
        pending.catch((error: unknown) => console.error('[navigation]', error)).finally(() => this.drain());
        return;
      }
    }
    this.running = false;
    for (const resolve of this.idle.splice(0)) resolve();
  }
}
