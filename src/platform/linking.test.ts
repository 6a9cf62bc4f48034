import { Linking } from 'react-native';

import { isWebAddress, openWebAddress } from './linking';

const open = jest.mocked(Linking.openURL);
let lines: string[];

beforeEach(() => {
  open.mockClear();
  lines = [];
  jest.spyOn(console, 'warn').mockImplementation((...args) => void lines.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('openWebAddress', () => {
  it.each([
    'https://play.example/store/apps/details?id=vadi.brenwick.daravo1',
    'http://127.0.0.1:8080/play',
    'HTTPS://Example.com',
  ])('opens %s', async (link) => {
    expect(isWebAddress(link)).toBe(true);
    await expect(openWebAddress(link)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(link);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=x',
    'file:///etc/passwd',
    'https://',
    'https:///path',
    'https://exa mple.com',
    'https://example.com/\u0000',
    'https://example.com\njavascript:alert(1)',
    '//example.com',
    '',
    42,
    null,
    { href: 'https://example.com' },
  ])('refuses %j and logs it', async (link) => {
    expect(isWebAddress(link)).toBe(false);
    await expect(openWebAddress(link)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('link refused'))).toBe(true);
  });

  it('opens a link with blanks around it', async () => {
    await openWebAddress('  https://example.com/app \n');
    expect(open).toHaveBeenCalledWith('https://example.com/app');
  });

  it('reports a link the system cannot open instead of throwing', async () => {
    open.mockImplementationOnce(() => Promise.reject(new Error('no browser')));
    await expect(openWebAddress('https://example.com')).resolves.toBe(false);
    expect(lines).toContainEqual(expect.stringContaining('no browser'));
  });
});
