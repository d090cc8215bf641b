/*
 * Checks the authorisation value on its own, then the message request as it reaches the HTTP test
 * double. Each send is started without awaiting it, because its promise settles after the test has
 * answered the request. Whatever the answer is, the promise must resolve with nothing.
 */
import { TestBed } from '@angular/core/testing';
import { setUpContext, formFields, settle, testSettings } from '../testing/test-context';
import { SmsGateway, basicAuthorization } from './sms-gateway';

const URL = 'https://sms.test/2010-04-01/Accounts/AC0123456789abcdef0123456789abcdef/SMS/Messages.json';

describe('SmsGateway', () => {
  // The last row fixes the encoding: ä and ö take two bytes each in UTF-8, so the 13 characters of
  // "user:pässwörd" become 15 bytes and 20 Base64 characters. Passing the string straight to btoa
  // would encode one byte for each and give another value.
  it.each([
    ['Aladdin', 'open sesame', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    [
      testSettings.accountSid,
      testSettings.authToken,
      'Basic ' + btoa('AC0123456789abcdef0123456789abcdef:0123456789abcdef0123456789abcdef'),
    ],
    ['user', 'pässwörd', 'Basic dXNlcjpww6Rzc3fDtnJk'],
  ])('the Basic authorisation of %s is %s', (user, password, value) => {
    expect(basicAuthorization(user, password)).toBe(value);
  });

  it('posts To, From and Body in order with the account’s authorisation', async () => {
    const ctx = await setUpContext();
    const sent = TestBed.inject(SmsGateway).send('+85291234567', 'Use this OTP 4821 to reset your password');
    const request = ctx.http.expectOne(URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe(
      basicAuthorization(testSettings.accountSid, testSettings.authToken),
    );
    expect(formFields(request)).toEqual([
      ['To', '+85291234567'],
      ['From', testSettings.senderId],
      ['Body', 'Use this OTP 4821 to reset your password'],
    ]);
    request.flush('{"sid":"SM1"}', { status: 201, statusText: 'Created' });
    await expect(sent).resolves.toBeUndefined();
  });

  // The two rows take different ways through send: the 401 rejects and is swallowed by the catch,
  // while the HTML body counts as a success, because the response is requested as text and never
  // parsed.
  it.each([
    ['a refusal', () => ({ body: '{"code":20003}', init: { status: 401, statusText: 'Unauthorized' } })],
    ['a body that is not JSON', () => ({ body: '<html>', init: { status: 200, statusText: 'OK' } })],
  ])('resolves quietly after %s', async (_, answer) => {
    const ctx = await setUpContext();
    const sent = TestBed.inject(SmsGateway).send('+852', 'x');
    const { body, init } = answer();
    ctx.http.expectOne(URL).flush(body, init);
    await settle();
    await expect(sent).resolves.toBeUndefined();
  });

  it('resolves quietly when the connection fails', async () => {
    const ctx = await setUpContext();
    const sent = TestBed.inject(SmsGateway).send('+852', 'x');
    // This is a failure without any HTTP status, which ends in the same catch as a refusal.
    ctx.http.expectOne(URL).error(new ProgressEvent('error'));
    await expect(sent).resolves.toBeUndefined();
  });
});
