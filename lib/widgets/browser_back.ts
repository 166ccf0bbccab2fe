/** A phone's back button reaches the dialogs through `useDialogBack`: nothing to guard here. */
export function guardBrowserBack(_takeBack: () => boolean): () => void {
  return () => {};
}
