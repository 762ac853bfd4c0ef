/*
 * Runs the mention parser over a table of texts and the handles expected from each, in order.
 */
import { parseMentionedHandles } from './mentions';

describe('parseMentionedHandles', () => {
  it.each<[string, unknown, string[]]>([
    ['no text', undefined, []],
    ['a text without "@"', 'lovely colours', []],
    ['one mention in the middle', 'so good @mia_paints really', ['mia_paints']],
    ['a mention at the start', '@kenji.cooks try this', ['kenji.cooks']],
    ['the end of a sentence', 'thanks @anna.', ['anna']],
    ['several closing dots', 'wow @anna...', ['anna']],
    ['a closing dash', 'thanks @anna- see you', ['anna']],
    ['a dash inside the handle, dots and dashes closing', 'by @jo-li.-', ['jo-li']],
    ['a dot inside the handle', 'ask @ines.beauty, she knows', ['ines.beauty']],
    ['duplicates kept once, in first order', '@b hi @a and @b again', ['b', 'a']],
    ['handles compared exactly', '@Anna and @anna', ['Anna', 'anna']],
    ['an e-mail address', 'write to anna@example.com', []],
    ['an "@" after punctuation', 'hey,@lena!', ['lena']],
    ['an "@" with nothing after it', 'meet me @ noon', []],
    ['a bare dot after "@"', 'see @. there', []],
  ])('%s', (_case, text, handles) => {
    expect(parseMentionedHandles(text)).toEqual(handles);
  });
});
