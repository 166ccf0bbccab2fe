/**
 * The label of a control whose texts say what it is: a phone's screen reader reads this label.
 */
export function contentLabel(label: string): string | undefined {
  return label;
}
