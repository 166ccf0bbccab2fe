/**
 * A browser names a control by the texts it shows, joined as they are laid out, so the control
 * takes no label of its own: a label beside those texts would differ from what is seen (and a
 * voice command says what it sees).
 */
export function contentLabel(_label: string): string | undefined {
  return undefined;
}
