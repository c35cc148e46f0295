import { splitCaption } from './hashtags';

const tags = (body: string) =>
  splitCaption(body)
    .filter((p) => p.hashtag)
    .map((p) => p.text);

describe('hashtags in a caption', () => {
  test.each([
    ['#fun_day(2) and more text', ['#fun_day(2)']],
    ['a lone # is not one', []],
    ['#', []],
    ['two #one#two', ['#one', '#two']],
    ['##double counts whole', ['##double']],
    ['ends at punctuation #wow! #ok.', ['#wow', '#ok']],
    ['no space#inside', ['#inside']],
    ['digits #2026 and unicode #café #日本', ['#2026', '#café', '#日本']],
    ['hyphen #a-b', ['#a']],
    ['', []],
  ])('%p → %p', (body, expected) => {
    expect(tags(body)).toEqual(expected);
  });

  test('the parts put back together give the caption unchanged', () => {
    const body = 'Sunset #run(5k) with #friends_2 — #';
    expect(
      splitCaption(body)
        .map((p) => p.text)
        .join(''),
    ).toBe(body);
    expect(splitCaption(body)).toEqual([
      { text: 'Sunset ', hashtag: false },
      { text: '#run(5k)', hashtag: true },
      { text: ' with ', hashtag: false },
      { text: '#friends_2', hashtag: true },
      { text: ' — #', hashtag: false },
    ]);
  });
});
