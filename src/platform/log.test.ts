import { apiKey, tokenRefreshParams } from '../BuildSettings';
import { addSecret, formatLine, redact } from './log';

describe('debug console redaction', () => {
  it.each([
    ['the API key', `drive call failed key=${apiKey}`],
    ['the refresh token', `body ${JSON.stringify(tokenRefreshParams)}`],
    ['the client secret inside a word', `x${tokenRefreshParams.client_secret}y`],
  ])('removes %s', (_name, line) => {
    const out = redact(line);
    for (const secret of [
      apiKey,
      tokenRefreshParams.refresh_token,
      tokenRefreshParams.client_secret,
    ]) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('[redacted]');
  });

  it.each([
    [
      'https://www.googleapis.com/drive/v3/files/abc?alt=media&key=AIzaUnknownKey',
      'AIzaUnknownKey',
    ],
    ['https://host/x?access_token=ya29.tok&y=1', 'ya29.tok'],
    ['Authorization: Bearer ya29.someAccessToken', 'ya29.someAccessToken'],
  ])('removes credentials carried by %s', (line, credential) => {
    const out = redact(line);
    expect(out).not.toContain(credential);
  });

  it('removes access tokens registered at run time', () => {
    addSecret('ya29.runtime-token-value');
    expect(formatLine(['token', { t: 'ya29.runtime-token-value' }])).toBe(
      'token {"t":"[redacted]"}',
    );
  });

  it('keeps ordinary lines as they are', () => {
    expect(formatLine(['Active Sources ', 0])).toBe('Active Sources  0');
    expect(formatLine([new Error('boom')])).toBe('Error: boom');
  });
});
