// The one bottom panel shared by all kit fields on iOS, kept as a small store outside React
// so that fields on any screen and the single host at the app's root see the same panel.
import type { ReactNode } from 'react';
import { Keyboard, type EmitterSubscription } from 'react-native';

export type PanelField = symbol;

/** The height of the panel, the same as the keyboard it stands in for. */
export const PANEL_HEIGHT = 216;

export interface PanelSnapshot {
  /** The panel exists while at least one field uses it. */
  readonly exists: boolean;
  readonly visible: boolean;
  readonly users: number;
  readonly owner: PanelField | null;
  readonly content: ReactNode;
}

const ABSENT: PanelSnapshot = { exists: false, visible: false, users: 0, owner: null, content: null };

let snapshot: PanelSnapshot = ABSENT;
const displayed = new Set<PanelField>();
const listeners = new Set<() => void>();
let keyboardShow: EmitterSubscription | null = null;

function change(next: Partial<PanelSnapshot>) {
  snapshot = { ...snapshot, ...next };
  for (const listener of listeners) listener();
}

function hide() {
  change({ visible: false });
}

export const KeyboardModal = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): PanelSnapshot {
    return snapshot;
  },

  isDisplayed(field: PanelField): boolean {
    return displayed.has(field);
  },

  /** Registers a live field; the returned function unregisters it. */
  attach(field: PanelField, content: ReactNode): () => void {
    if (snapshot.users === 0) {
      keyboardShow = Keyboard.addListener('keyboardWillShow', hide);
      change({ exists: true, visible: false, users: 1, owner: null, content });
    } else {
      change({ users: snapshot.users + 1 });
    }
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      displayed.delete(field);
      if (snapshot.users === 1) {
        keyboardShow?.remove();
        keyboardShow = null;
        change(ABSENT);
        return;
      }
      // A destroyed field's chooser must not stay on screen for the fields left.
      const ownerGone = snapshot.owner === field;
      change({
        users: snapshot.users - 1,
        ...(ownerGone ? { owner: null, visible: false } : {}),
      });
    };
  },

  open(field: PanelField, content: ReactNode): void {
    displayed.add(field);
    Keyboard.dismiss();
    if (snapshot.owner !== null && snapshot.owner !== field) displayed.delete(snapshot.owner);
    change({ owner: field, content, visible: true });
  },

  close(field: PanelField): void {
    displayed.delete(field);
    hide();
  },

  /** New inputs of a displayed field redraw the panel without opening or closing it. */
  redraw(field: PanelField, content: ReactNode): void {
    if (displayed.has(field)) change({ content });
  },
};
