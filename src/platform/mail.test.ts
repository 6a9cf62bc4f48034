import * as fc from 'fast-check';
import { Linking, Platform } from 'react-native';

import { CANNOT_HANDLE, composeMail, mailtoLink } from './mail';

const canOpen = jest.mocked(Linking.canOpenURL);
const open = jest.mocked(Linking.openURL);

beforeEach(() => {
  canOpen.mockClear();
  open.mockClear();
});

/** Reads a mailto link back into its recipient and fields. */
function parse(link: string) {
  const [address, query = ''] = link.slice('mailto:'.length).split('?');
  const fields = Object.fromEntries(
    query
      .split('&')
      .filter(Boolean)
      .map((pair) => pair.split('=').map(decodeURIComponent)),
  );
  return { to: decodeURIComponent(address), ...fields };
}

describe('mailtoLink', () => {
  it('percent-encodes spaces, "&", "?" and line breaks in the subject and body', () => {
    expect(
      mailtoLink('help@velorin.example', 'Tips & tricks? Yes', 'Line one\nLine two & more? ok'),
    ).toBe(
      'mailto:help@velorin.example' +
        '?subject=Tips%20%26%20tricks%3F%20Yes' +
        '&body=Line%20one%0D%0ALine%20two%20%26%20more%3F%20ok',
    );
  });

  it.each([
    ['\r\n', '%0D%0A'],
    ['\r', '%0D%0A'],
    ['\n', '%0D%0A'],
  ])('writes the line break %j as CRLF', (lineBreak, encoded) => {
    expect(mailtoLink('a@b.example', undefined, `one${lineBreak}two`)).toBe(
      `mailto:a@b.example?body=one${encoded}two`,
    );
  });

  it('leaves out empty fields', () => {
    expect(mailtoLink('a@b.example')).toBe('mailto:a@b.example');
    expect(mailtoLink('a@b.example', '', 'hi')).toBe('mailto:a@b.example?body=hi');
  });

  it('does not throw on a broken text', () => {
    expect(mailtoLink('a@b.example', 'x\uD800y')).toBe('mailto:a@b.example?subject=x%EF%BF%BDy');
  });

  it('reads back to the same mail, with no character that would split the link', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        (subject, body) => {
          const link = mailtoLink('someone@velorin.example', subject, body);
          const query = link.split('?').slice(1).join('?');
          expect(query).not.toMatch(/[\s#?]/);
          const mail = parse(link);
          expect(mail.to).toBe('someone@velorin.example');
          const crlf = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');
          expect(mail.subject).toBe(subject ? crlf(subject) : undefined);
          expect(mail.body).toBe(body ? crlf(body) : undefined);
        },
      ),
    );
  });
});

// On Android 11+ the answer depends on the manifest's mail query (the phone build check).
describe.each(['android', 'ios'] as const)('composeMail on %s', (os) => {
  const before = Platform.OS;
  beforeEach(() => {
    Platform.OS = os;
  });
  afterEach(() => {
    Platform.OS = before;
  });

  it('asks whether the link can be handled, then opens it', async () => {
    await composeMail('help@velorin.example', 'Hi there', 'A & B');
    const link = 'mailto:help@velorin.example?subject=Hi%20there&body=A%20%26%20B';
    expect(canOpen).toHaveBeenCalledWith(link);
    expect(open).toHaveBeenCalledWith(link);
  });

  it('fails with "Provided URL can not be handled" when no app takes the link', async () => {
    canOpen.mockResolvedValueOnce(false);
    await expect(composeMail('help@velorin.example', 'Hi')).rejects.toThrow(
      'Provided URL can not be handled',
    );
    expect(CANNOT_HANDLE).toBe('Provided URL can not be handled');
    expect(open).not.toHaveBeenCalled();
  });
});
