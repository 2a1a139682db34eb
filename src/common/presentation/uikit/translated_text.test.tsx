/*
 * Pins how text with inline [label](url) links is cut into pieces and drawn. The table compares
 * whole piece lists from parseLinkedText, so order, kind and split points all count. The render
 * test then follows a click on a drawn link to the callback that receives its address.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseLinkedText, TranslatedText } from './translated_text';

describe('parseLinkedText', () => {
  // The last two rows come back as one text piece: a label needs its parenthesis directly after
  // it, and an address cannot contain a blank.
  it.each([
    ['no links', 'Plain text', [{ kind: 'text', text: 'Plain text' }]],
    [
      'two links among text',
      'I agree to the [Terms of Use](https://x.ng/legal/terms/) and [Data Privacy Policy](https://x.ng/legal/privacy/)',
      [
        { kind: 'text', text: 'I agree to the ' },
        { kind: 'link', label: 'Terms of Use', url: 'https://x.ng/legal/terms/' },
        { kind: 'text', text: ' and ' },
        { kind: 'link', label: 'Data Privacy Policy', url: 'https://x.ng/legal/privacy/' },
      ],
    ],
    [
      'a link followed by a full stop',
      '[FAQ](https://x.ng/#faq).',
      [
        { kind: 'link', label: 'FAQ', url: 'https://x.ng/#faq' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'a label without an address',
      '[not a link] (here)',
      [{ kind: 'text', text: '[not a link] (here)' }],
    ],
    ['an address with a blank', '[a](b c)', [{ kind: 'text', text: '[a](b c)' }]],
  ])('%s', (_case, text, pieces) => {
    expect(parseLinkedText(text)).toEqual(pieces);
  });
});

describe('TranslatedText', () => {
  it('shows the labels as links that hand their address to the callback', async () => {
    const onLinkTap = vi.fn();
    render(
      <TranslatedText
        text="I agree to the [Terms of Use](https://x.ng/legal/terms/) and [Data Privacy Policy](https://x.ng/legal/privacy/)"
        onLinkTap={onLinkTap}
      />,
    );
    // getByText matches on an element's own text nodes, which finds the paragraph;
    // toHaveTextContent then reads the text inside the links as well.
    expect(screen.getByText(/I agree to the/)).toHaveTextContent(
      'I agree to the Terms of Use and Data Privacy Policy',
    );
    await userEvent.click(screen.getByRole('link', { name: 'Data Privacy Policy' }));
    expect(onLinkTap).toHaveBeenCalledExactlyOnceWith('https://x.ng/legal/privacy/');
  });
});
