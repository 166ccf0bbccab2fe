import { dayOfInputValue } from './index.web';

describe("the browser date field's value", () => {
  test.each<[string, Date | null]>([
    ['1990-03-05', new Date(1990, 2, 5)],
    ['1900-01-01', new Date(1900, 0, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
    // What the field holds while a date is half typed, or a day that does not exist.
    ['', null],
    ['1990-3-5', null],
    ['2023-02-29', null],
    ['1990-13-01', null],
  ])('%j is the local day %s', (value, day) => {
    expect(dayOfInputValue(value)).toEqual(day);
  });
});
