import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentRouteKey, onNavigationReset, onRoutesRemoved } from '../core/navigation';
import { onSystemBack } from '../core/system_back';
import { guardBrowserBack } from './browser_back';

type Close<T> = (result?: T) => void;

interface Entry {
  id: number;
  /** The route of the page the dialog was opened over. */
  route: string | undefined;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  /** What the back action does to it (`useDialogBack`); without one it is dismissed. */
  back?: () => void;
}

/**
 * Imperative dialogs and sheets (`await showDialog(...)`), drawn by one host above the pages.
 * Each dialog draws its own backdrop and decides what closes it.
 */
class DialogStack {
  entries: Entry[] = [];
  /** Counts the closes; while non-zero, the touch shield of the latest close stands. */
  shield = 0;
  private nextId = 1;

  constructor() {
    makeObservable<DialogStack, 'remove'>(this, {
      entries: observableRef,
      shield: observable,
      open: action,
      remove: action,
      closeAll: action,
      closeOver: action,
      lowerShield: action,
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
    this.shield += 1;
  }

  /** The shield raised by close number `shield` has stood long enough. */
  lowerShield(shield: number): void {
    if (this.shield === shield) this.shield = 0;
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

  /**
   * Hands the back action to the newest dialog opened over the page of route `route`; false
   * when there is none, so the back action closes the page.
   */
  backOver(route: string): boolean {
    const top = this.entries.findLast((entry) => entry.route === route);
    if (!top) return false;
    if (top.back) top.back();
    else top.close(undefined);
    return true;
  }

  /** Sets what the back action does to dialog `id`; the returned function unsets it. */
  setBack(id: number, back: () => void): () => void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry) entry.back = back;
    return () => {
      if (entry?.back === back) entry.back = undefined;
    };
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

/** The id of the dialog being drawn, for `useDialogBack`. */
const DialogIdContext = createContext<number | undefined>(undefined);

/**
 * What the back action does while this dialog is the newest over its page: the phone's back
 * button and the browser's back then close it (as `onBack` does), never the page beneath.
 */
export function useDialogBack(onBack: () => void): void {
  const id = useContext(DialogIdContext);
  useEffect(() => {
    const stopSystem = onSystemBack(() => {
      onBack();
      return true;
    });
    const stopEntry = id === undefined ? undefined : dialogs.setBack(id, onBack);
    return () => {
      stopSystem();
      stopEntry?.();
    };
  }, [id, onBack]);
}

/** Shows a dialog; the promise gives what it closes with (undefined when dismissed). */
export function showDialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return dialogs.open(render);
}

/** How long after a dialog closes the taps on the place it covered go nowhere. */
export const SHIELD_MS = 350;

/**
 * An invisible cover over the page for a moment after a dialog closes: the rest of a double tap
 * on the dialog's answer lands here, not on what lay beneath the dialog.
 */
function TouchShield({ shield }: { shield: number }) {
  useEffect(() => {
    let frame: number | undefined;
    // Lowered on a frame, as every change on the screen is (tests run frames as events).
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => dialogs.lowerShield(shield));
    }, SHIELD_MS);
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [shield]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID="dialog-touch-shield"
    />
  );
}

// The browser's back closes the newest layer over the page shown, not the page. Set up when
// this module first runs (as the root is first drawn), before the navigation listens.
guardBrowserBack(() => {
  const route = currentRouteKey();
  return route !== undefined && dialogs.backOver(route);
});

export const DialogHost = observer(function DialogHost() {
  const shield = dialogs.shield;
  if (dialogs.entries.length === 0 && shield === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dialog-host">
      {shield !== 0 ? <TouchShield key={shield} shield={shield} /> : null}
      {dialogs.entries.map((entry) => (
        <DialogIdContext.Provider key={entry.id} value={entry.id}>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entry.render(entry.close)}
          </View>
        </DialogIdContext.Provider>
      ))}
    </View>
  );
});
