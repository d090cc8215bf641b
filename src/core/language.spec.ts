/*
 * Holds the two language tables to one shared key list, pins a handful of texts exactly as
 * written, and runs the filling of `{name}` places in a text. The table checks read `languageData`
 * directly, so they need no Angular set-up.
 */
import { fillIn, languageData, languageKeys } from './language';

describe('language table', () => {
  it('holds the same 105 keys in both languages, each with a text', () => {
    // The count is fixed, so a key added or dropped fails here until the number is changed with
    // it.
    expect(languageKeys.length).toBe(105);
    for (const lang of ['english', 'chinese'] as const) {
      // Both sides are sorted copies: the order of members is free, but a key that is missing from
      // one table, or present in one table only, fails.
      expect(Object.keys(languageData[lang]).sort()).toEqual([...languageKeys].sort());
      for (const key of languageKeys) expect(typeof languageData[lang][key]).toBe('string');
    }
  });

  it('says there is no connection in both languages', () => {
    expect(languageData.english.noConnection).toBe('No connection');
    expect(languageData.chinese.noConnection).toBe('沒有網絡連線');
  });

  it('keeps the special code points, the trailing space and the typographic apostrophes', () => {
    // U+2F5A and U+2F64 are Kangxi radicals that look like the ordinary 片 and 用 but compare
    // unequal to them. Written as escapes they stay visible, and retyping the text with the
    // ordinary character fails.
    expect(languageData.chinese.Choose_Image).toBe('選擇圖\u2F5A');
    expect(languageData.chinese.Pick_From_Camera).toBe('使\u2F64相機拍攝');
    expect(languageData.english.emptyChatList).toBe(
      'Please say hello to customer, & don\u2019t request any phone number ',
    );
    expect(languageData.english.noMessageForChat).toBe('Go ahead & say hello! & don\u2019t request any phone number');
    expect(languageData.english.unableToProcessYourRequest).toBe(
      'Unable to process your request at the moment. please try again later.',
    );
  });

  it.each([
    ['english', ['Bid the job', 'Pickup', 'Return', 'Chat', 'Settings']],
    ['chinese', ['投標工作', '收件', '回件', '與客戶對話', '設定']],
  ] as const)('gives the five tab titles in %s', (lang, titles) => {
    const texts = languageData[lang];
    expect([texts.home, texts.pickUp, texts.return, texts.chat, texts.setting]).toEqual(titles);
  });

  it.each([
    ['Call {number}', { number: '+852 6123 4567' }, 'Call +852 6123 4567'],
    // A value is put in as written, even one that holds a replacement pattern.
    ['致電 {number}', { number: '$& $1 $$' }, '致電 $& $1 $$'],
    ['第 {position} 張相片，共 {count} 張', { position: 2, count: 5 }, '第 2 張相片，共 5 張'],
    ['{n} and {n} again', { n: 3 }, '3 and 3 again'],
    // A place without a value, or one named as an object's own member, stays as it is.
    ['Sending {done}/{total}', { done: 1 }, 'Sending 1/{total}'],
    ['{toString}', {}, '{toString}'],
  ])('fills %j with %j', (text, values, filled) => {
    expect(fillIn(text, values)).toBe(filled);
  });
});
