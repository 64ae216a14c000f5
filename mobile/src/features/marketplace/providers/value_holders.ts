import { createStore, useStore, type StoreApi } from 'zustand';
import type { AppContainer } from '@/core/state/app_container';
import { useContainer } from '@/core/state/container_context';

/** The state of a value holder: a plain value that screens read and replace. */
export interface ValueState<T> {
  readonly value: T;
}

export type ValueStore<T> = StoreApi<ValueState<T>>;

/** A named value holder; its store lives in the container. */
export interface ValueHolder<T> {
  readonly store: (container: AppContainer) => ValueStore<T>;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  return createStore<ValueState<T>>()(() => ({ value: initial }));
}

/** Reads the value once, without following later changes (for handlers). */
export function readValue<T>(container: AppContainer, holder: ValueHolder<T>): T {
  return holder.store(container).getState().value;
}

/**
 * Replaces the value. Every replacement counts as a change, also one with an equal value: the
 * holders that watch it fetch again.
 */
export function replaceValue<T>(container: AppContainer, holder: ValueHolder<T>, value: T): void {
  holder.store(container).setState({ value });
}

/** Watches the value: the component is shown again when it changes. */
export function useValueHolder<T>(holder: ValueHolder<T>): T {
  return useStore(holder.store(useContainer()), (state) => state.value);
}
