import type { Component } from 'react';
import { setLoading } from '../core/loading';
import { addBackHandler } from '../platform/backHandler';
import type { BackPressHandler } from '../platform/backHandler.types';

type Change<S> = Partial<S> | ((state: Readonly<S>) => Partial<S> | null);

/**
 * What a screen holds while it is on screen: its late state changes, timers, listeners and back
 * handler. `end()` (from `componentWillUnmount`) drops them all at once, so an answer, a timer or
 * a listener that comes after the screen is gone changes nothing.
 */
export class ScreenLife<S extends object> {
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly removals = new Set<() => void>();

  constructor(private readonly screen: Component<object, S>) {}

  /** True until the screen has gone. */
  get alive(): boolean {
    return !this.gone;
  }

  /** The screen is gone: its timers stop and its listeners are removed. */
  end(): void {
    this.gone = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const interval of this.intervals) clearInterval(interval);
    this.intervals.clear();
    const removals = [...this.removals];
    this.removals.clear();
    for (const remove of removals) remove();
  }

  /** Changes the screen's state; `then` runs once the change is drawn, or at once when the screen is gone. */
  update(change: Change<S>, then?: () => void): void {
    if (!this.gone) this.screen.setState(change as S, then);
    else then?.();
  }

  /** Lowers the big loader the screen raised. */
  lowerLoader(): void {
    if (!this.gone) setLoading(false, true);
  }

  /** Runs `task` after `ms` unless the screen goes first; the returned stop cancels it. */
  later(task: () => void, ms = 0): () => void {
    if (this.gone) return () => undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Runs `task` every `ms` until the screen goes or the returned stop is called. */
  every(task: () => void, ms: number): () => void {
    if (this.gone) return () => undefined;
    const interval = setInterval(task, ms);
    this.intervals.add(interval);
    return () => {
      clearInterval(interval);
      this.intervals.delete(interval);
    };
  }

  /**
   * Keeps a listener's removal (a store, database or navigation subscription) to run when the
   * screen goes; the returned function removes it sooner. Added after the end, it runs at once.
   */
  own(remove: () => void): () => void {
    if (this.gone) {
      remove();
      return () => undefined;
    }
    let removed = false;
    const once = () => {
      if (removed) return;
      removed = true;
      this.removals.delete(once);
      remove();
    };
    this.removals.add(once);
    return once;
  }

  /** Handles the back key while the screen is on screen. */
  onBack(handler: BackPressHandler): () => void {
    return this.own(addBackHandler(handler));
  }
}
