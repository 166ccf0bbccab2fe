/*
 * Lets the user pick a day in the browser through a dialog built directly from DOM elements,
 * outside the React tree. Dates become yyyy-MM-dd strings on the way into the field and are parsed
 * back strictly on the way out, in local time both ways. Each way of closing ends in `finish`,
 * which cleans up and settles the promise with a day or null.
 */
import { TextColors } from '../../constants/theme_colors';
import type { DatePicker, DatePickOptions } from '../types';

/** yyyy-MM-dd of a local date, as `<input type=date>` writes its value. */
function inputValue(date: Date): string {
  // The field accepts only two-digit months and days: 5 becomes `05`.
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so 5 March 1990 has month 2 and gives `1990-03-05`.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day an `<input type=date>` value names, or null for an empty or malformed one. */
export function dayOfInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Built from parts to get local midnight; parsing the string itself would read it as UTC and
  // could land on the day before.
  const date = new Date(year, month - 1, day);
  // `Date` rolls impossible days over instead of refusing them: 2023-02-29 becomes 1 March, whose
  // month index 2 is not the expected 1, so the answer is null.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The styles are set inline, so the dialog needs no style sheet.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

function button(text: string, colour: string, testId: string): HTMLButtonElement {
  const node = element('button', {
    minWidth: '64px',
    minHeight: '44px',
    padding: '0 12px',
    border: 'none',
    background: 'transparent',
    color: colour,
    font: '500 14px Poppins-500, Poppins, sans-serif',
    cursor: 'pointer',
  });
  node.type = 'button';
  node.textContent = text;
  node.setAttribute('data-testid', testId);
  return node;
}

/**
 * The browser's own date field (`<input type=date>`, which brings the browser's calendar) in a
 * small dialog over the page, with the app's cancel and confirm buttons; a tap outside or Escape
 * cancels.
 */
export const datePicker: DatePicker = {
  pickDate(options: DatePickOptions) {
    // Stays pending for as long as the dialog is open.
    return new Promise((resolve) => {
      const backdrop = element('div', {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        background: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      });
      backdrop.setAttribute('data-testid', 'date-picker');
      const card = element('div', {
        background: '#FFFFFF',
        borderRadius: '20px',
        padding: '20px 20px 8px',
        minWidth: '260px',
        boxSizing: 'border-box',
      });
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-modal', 'true');
      card.setAttribute('aria-label', options.title);
      const heading = element('div', {
        color: '#B72126',
        font: '600 16px Poppins-600, Poppins, sans-serif',
        marginBottom: '12px',
      });
      heading.textContent = options.title;
      const input = element('input', {
        width: '100%',
        boxSizing: 'border-box',
        minHeight: '44px',
        padding: '8px 12px',
        border: '0.8px solid #F7941D',
        borderRadius: '22px',
        font: '14px Poppins, sans-serif',
      });
      input.type = 'date';
      input.required = true;
      // `checkValidity` in `choose` relies on these two bounds, both inclusive.
      input.min = inputValue(options.minimumDate);
      input.max = inputValue(options.maximumDate);
      input.value = inputValue(options.value);
      input.setAttribute('aria-label', options.title);
      input.setAttribute('data-testid', 'date-picker-input');
      const actions = element('div', {
        display: 'flex',
        justifyContent: 'flex-end',
        marginTop: '12px',
      });
      // The readable grey of the app's texts (5.3:1 on white).
      const cancel = button(options.cancelText, TextColors.grey, 'date-picker-cancel');
      const confirm = button(options.confirmText, '#B72126', 'date-picker-confirm');
      actions.append(cancel, confirm);
      card.append(heading, input, actions);
      backdrop.append(card);

      const finish = (date: Date | null) => {
        // This listener sits on the document and would outlive the dialog; the others go with
        // their elements. Removal needs the same function and the same capture flag as the
        // registration.
        document.removeEventListener('keydown', onKey, true);
        backdrop.remove();
        resolve(date);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish(null);
      };
      // Shared by the confirm button and the Enter key, so both apply the same checks.
      const choose = () => {
        const date = dayOfInputValue(input.value);
        // A day typed outside the range or half typed is not taken; the dialog stays.
        if (!date || !input.checkValidity()) {
          input.focus();
          return;
        }
        finish(date);
      };
      backdrop.addEventListener('click', (event) => {
        // Clicks inside the card bubble up to here too; only those on the backdrop itself cancel.
        if (event.target === backdrop) finish(null);
      });
      cancel.addEventListener('click', () => finish(null));
      confirm.addEventListener('click', choose);
      input.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') choose();
      });
      document.addEventListener('keydown', onKey, true);
      document.body.append(backdrop);
      // Has to follow the append, since an element outside the document cannot take focus.
      input.focus();
    });
  },
};
