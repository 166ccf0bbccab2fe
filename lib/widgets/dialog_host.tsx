import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentRouteKey, onNavigationReset, onRoutesRemoved } from '../core/navigation';

type Close<T> = (result?: T) => void;

interface Entry {
  id: number;
  /** The route of the page the dialog was opened over. */
  route: string | undefined;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

/**
 * Imperative dialogs and sheets (`await showDialog(...)`), drawn by one host above the pages.
 * Each dialog draws its own backdrop and decides what closes it.
 */
class DialogStack {
  entries: Entry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<DialogStack, 'remove'>(this, {
      entries: observableRef,
      open: action,
      remove: action,
      closeAll: action,
      closeOver: action,
    });
  }

  open<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close: Close<unknown> = (result) => {
        if (settled) return;
        settled = true;
        this.remove(id);
        resolve(result as T | undefined);
      };
      const route = currentRouteKey();
      this.entries = [...this.entries, { id, route, render: render as Entry['render'], close }];
    });
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }

  /** Closes every open dialog without a result (a navigation reset, tests). */
  closeAll(): void {
    for (const entry of [...this.entries]) entry.close(undefined);
  }

  /** Closes, without a result, the dialogs opened over pages that have left the stack. */
  closeOver(routes: ReadonlySet<string>): void {
    for (const entry of [...this.entries]) {
      if (entry.route !== undefined && routes.has(entry.route)) entry.close(undefined);
    }
  }

  get count(): number {
    return this.entries.length;
  }
}

export const dialogs = new DialogStack();

// A dialog belongs to the page it was opened over: it goes when that page leaves the stack (the
// browser's back button closes pages under it), and a reset (a forced logout) takes them all.
onNavigationReset(() => dialogs.closeAll());
onRoutesRemoved((routes) => dialogs.closeOver(routes));

/** Shows a dialog; the promise gives what it closes with (undefined when dismissed). */
export function showDialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return dialogs.open(render);
}

export const DialogHost = observer(function DialogHost() {
  if (dialogs.entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dialog-host">
      {dialogs.entries.map((entry) => (
        <Fragment key={entry.id}>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entry.render(entry.close)}
          </View>
        </Fragment>
      ))}
    </View>
  );
});
