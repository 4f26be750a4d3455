/**
 * Back closes what is open before it leaves the page, as on Android.
 *
 * Every open dialog and the menu drawer is a layer. While one is open, the history has one
 * entry of ours on top of the page's own, at the same address: the browser's Back (and the
 * Android shell's back button, see `closeTopLayer`) pops it, which closes the topmost
 * layer and leaves the page where it is. A layer closed another way (its "×", Escape, a
 * choice) takes the entry away again, so the next Back leaves the page.
 *
 * An entry of ours can be left behind: a layer whose button navigates puts the next page on
 * top of it, and a Back that closed a layer leaves it ahead. Coming to such an entry with
 * nothing open moves on past it in the same direction, so Back never stops at it (nor at
 * the page below it, which looks the same) and Forward never reopens a confirmation.
 */
import { useEffect, useRef } from 'react';
import { isLeavingPage } from './appWindow';

const MARK = 'kvLayer';

interface Layer {
  close(): void;
}

/** The open layers, the topmost last. */
const layers: Layer[] = [];
/** Steps through the history we started (taking our entry away) whose popstate is to come. */
let ownSteps = 0;
let scheduled = false;
/** The history entry the page stands on, as last seen, to tell Back from Forward. */
let lastEntry: unknown = null;

type EntryState = { [MARK]?: true; idx?: number } | null;

function current(): EntryState {
  return window.history.state as EntryState;
}

function isOurs(state: EntryState): boolean {
  return Boolean(state && typeof state === 'object' && state[MARK]);
}

/** The router's position of an entry in the history, where it keeps one. */
function positionOf(state: EntryState): number | null {
  return state && typeof state.idx === 'number' ? state.idx : null;
}

/** Brings the history in line with the open layers: our entry on top while any is open. */
function reconcile(): void {
  scheduled = false;
  // a step through the history would cancel the page load the app asked for (sign-out)
  if (ownSteps > 0 || isLeavingPage()) return;
  const here = isOurs(current());
  if (layers.length > 0 && !here) {
    // the same address and the page's own state, marked as ours
    window.history.pushState({ ...(current() ?? {}), [MARK]: true }, '');
    lastEntry = current();
  } else if (layers.length === 0 && here) {
    ownSteps += 1;
    window.history.back();
  }
}

/** Once the layers of this turn have settled (a menu that closes as a dialog opens). */
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(reconcile);
}

function onPopState(): void {
  const arrived = current();
  const from = lastEntry;
  lastEntry = arrived;
  if (ownSteps > 0) {
    ownSteps -= 1;
    schedule();
    return;
  }
  if (layers.length > 0) {
    // Back from our entry: the topmost layer closes; one still open below it gets an
    // entry again once the closed one has gone
    if (!isOurs(arrived)) layers[layers.length - 1]?.close();
    return;
  }
  const at = positionOf(arrived);
  const was = positionOf(from as EntryState);
  if (at === null || was === null) return;
  if (isOurs(arrived)) {
    // an entry left behind, with nothing open: pass it in the direction of travel (Forward
    // with nothing beyond it stays on it, which looks the same as the page below)
    if (was > at) {
      ownSteps += 1;
      window.history.back();
    } else if (was === at && !isOurs(from as EntryState)) {
      window.history.forward();
    }
  } else if (was === at && isOurs(from as EntryState)) {
    // Back from an entry left behind to the page below it, which looks the same: on, to
    // the page before
    ownSteps += 1;
    window.history.back();
  }
}

let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  lastEntry = current();
  window.addEventListener('popstate', onPopState);
}

/**
 * The shell tells of every entry the router moves to (its own pushes and replaces are not
 * seen otherwise), so a popstate can tell Back from Forward.
 */
export function noteHistoryEntry(): void {
  listen();
  lastEntry = current();
}

/** Opens a layer; the returned function removes it (when it has closed, or gone). */
export function openLayer(close: () => void): () => void {
  listen();
  const layer: Layer = { close };
  layers.push(layer);
  schedule();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    schedule();
  };
}

/** Whether a dialog or the menu is open. */
export function hasOpenLayer(): boolean {
  return layers.length > 0;
}

/** Closes the topmost layer, as Back does; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Makes an open dialog or menu a layer that Back closes (`close` is called then). */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return openLayer(() => latest.current());
  }, [open]);
}
