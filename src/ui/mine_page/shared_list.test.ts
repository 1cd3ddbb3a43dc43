/*
 * Pins the exact text of a shared favourites list, down to its line breaks.
 */
import { expect, it } from 'vitest';
import { sharedListText } from './shared_list';

it('shares the list under its heading, one product a line, with the item number where it is known', () => {
  // A null number drops the ", varenr." label too, and no newline ends the text.
  expect(
    sharedListText([
      { name: 'Næringsdrikk Jordbær', itemNumber: '100101' },
      { name: 'Fortykningspulver', itemNumber: null },
    ]),
  ).toBe('Mine produkter – Velmaris\nNæringsdrikk Jordbær, varenr. 100101\nFortykningspulver');
});
