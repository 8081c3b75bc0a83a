/**
 * One field of a settings group, as every settings row reads and writes it. The selector hands
 * its readers a new value only when the field changes (by the state's equality), so a write to
 * another field of the group redraws none of them. The write runs on the group's state at the
 * moment of the write, not on what the row saw when it was drawn, so a row never undoes a field
 * that something else changed in between; an equal value changes nothing and saves nothing.
 */
import {
  computed,
  type Atom,
  type NotifierProvider,
  type StateProvider,
  type Store,
} from '@/providers/jotai';
import type { AutoDisposeNotifierMixin } from '@/providers/notifier';

export interface SettingField<T> {
  /** The field alone: a row watches this, never the whole group. */
  readonly provider: Atom<T>;
  write(store: Store, value: T): void;
}

/** The field `read` picks out of `group`; `replace` copies the group with it changed. */
export function settingField<G, T>(
  name: string,
  group: NotifierProvider<G, AutoDisposeNotifierMixin<G>>,
  read: (state: G) => T,
  replace: (state: G, value: T) => G,
): SettingField<T> {
  return {
    provider: computed(name, (get) => read(get(group))),
    write: (store, value) => group.notifier(store).update((state) => replace(state, value)),
  };
}

/** A provider whose whole state is the setting (a flag of the document), set directly. */
export function wholeField<T>(provider: StateProvider<T>): SettingField<T> {
  return { provider, write: (store, value) => store.set(provider, value) };
}
