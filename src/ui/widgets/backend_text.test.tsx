/*
 * Checks that direction controls are stripped from backend texts and that the component wraps the
 * cleaned result in `<bdi>`.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { BackendText, withoutDirectionControls } from './backend_text';

describe('withoutDirectionControls', () => {
  // The second row puts all nine controls between ten letters, so a gap in the character range
  // would show. U+200F lies outside that range and must survive.
  it.each([
    ['a right-to-left override', '\u202Emoc.live@nimda', 'moc.live@nimda'],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069j',
      'abcdefghij',
    ],
    ['right-to-left letters and marks, kept', 'שלום\u200F عربي', 'שלום\u200F عربي'],
    ['a plain text', 'Næringsdrikk Jordbær', 'Næringsdrikk Jordbær'],
  ])('%s', (_, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });
});

describe('BackendText', () => {
  it('isolates the cleaned text, lays it out through format, and shows nothing for an absent text', () => {
    const { container } = render(
      <p>
        <BackendText text={'\u202Eab.cd'} format={(text) => text.split('.').join('·')} />
        <BackendText text={null} />
      </p>,
    );
    // The override is gone before `format` turns the dot into a middle dot, and the null text
    // leaves no empty `<bdi>` behind.
    expect(container.innerHTML).toBe('<p><bdi>ab·cd</bdi></p>');
  });
});
