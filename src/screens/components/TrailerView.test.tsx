import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

// The linter resolves both paths to the web file; jest loads the phone one for the first.
// eslint-disable-next-line import/no-duplicates
import { shouldLoad, TrailerView } from './TrailerView';
// eslint-disable-next-line import/no-duplicates
import { TrailerView as WebTrailerView } from './TrailerView.web';
import { isAllowedTrailerAddress, trailerName } from './trailerAddress';

// The web view's native half does not exist under jest; its view renders as a plain host element.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const allowed = [
  'https://www.youtube.com/embed/abc?rel=0&showinfo=0&controls=1&fullscreen=1',
  'HTTPS://example.com/embed/x',
  'http://127.0.0.1:8080/embed/abc',
  'http://localhost/embed/abc',
  'https://user@example.com:443/x',
];

const refused = [
  'http://example.com/embed/abc',
  'http://localhost.evil.com/embed',
  'http://localhost@evil.com/embed',
  'http://evil.com\\@localhost/embed',
  'http://127.0.0.1.evil.com/',
  'javascript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/passwd',
  'data:text/html,<b>x</b>',
  '//example.com/embed',
  'https:/example.com',
  'https://',
  ' https://example.com/',
  'https://exa\tmple.com/',
  'https://local%68ost/',
  'embed/abc?rel=0',
  '',
];

describe('trailer addresses', () => {
  it.each(allowed)('loads %s', (address) => {
    expect(isAllowedTrailerAddress(address)).toBe(true);
  });

  it.each(refused)('refuses %j', (address) => {
    expect(isAllowedTrailerAddress(address)).toBe(false);
  });

  it.each([undefined, null, 42, {}])('refuses a non-text %j', (value) => {
    expect(isAllowedTrailerAddress(value)).toBe(false);
  });
});

describe('TrailerView (phone)', () => {
  it('opens an https page with scripts, storage and cache, and nothing else decides for it', () => {
    const uri = allowed[0];
    const { UNSAFE_getByType } = render(<TrailerView uri={uri} />);
    const view = UNSAFE_getByType(WebView);
    expect(view.props).toMatchObject({
      source: { uri },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
    });
    // No origin may fall through to the library, which would open it with the system.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end' })).toBe(false);
  });

  it.each(['http://example.com/embed/abc', 'javascript:alert(1)'])(
    'draws nothing for %s',
    (uri) => {
      const { UNSAFE_queryByType, toJSON } = render(<TrailerView uri={uri} />);
      expect(UNSAFE_queryByType(WebView)).toBeNull();
      expect(toJSON()).toBeNull();
    },
  );

  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['http://127.0.0.1:8202/embed/x', true],
    ['about:blank', true],
    ['intent://open#Intent;end', false],
    ['market://details?id=x', false],
    ['tel:123', false],
    ['http://ads.example.com/', false],
  ])('lets the page move to %s: %s', (url, expected) => {
    expect(shouldLoad({ url })).toBe(expected);
  });
});

describe('the trailer frame’s name', () => {
  it.each([
    ['Night Train', 'Trailer: Night Train'],
    ['  Night Train ', 'Trailer: Night Train'],
    ['', 'Trailer'],
    ['   ', 'Trailer'],
    [undefined, 'Trailer'],
    [42, 'Trailer'],
  ])('for the title %j: %j', (title, name) => {
    expect(trailerName(title)).toBe(name);
  });

  it('names the phone’s web view and the browser’s frame after the movie', () => {
    const uri = allowed[0];
    const phone = render(<TrailerView uri={uri} title="Night Train" />);
    expect(phone.UNSAFE_getByType(WebView).props.accessibilityLabel).toBe('Trailer: Night Train');
    phone.unmount();
    const web = render(<WebTrailerView uri={uri} title="Night Train" />);
    expect(web.toJSON()).toMatchObject({
      type: 'iframe',
      props: { title: 'Trailer: Night Train' },
    });
  });
});

describe('TrailerView (web)', () => {
  it('shows an allowed page in a 205-high frame', () => {
    const uri = 'http://127.0.0.1:8080/embed/abc';
    const { toJSON } = render(<WebTrailerView uri={uri} />);
    expect(toJSON()).toMatchObject({ type: 'iframe', props: { src: uri } });
    expect(toJSON()).toMatchObject({ props: { style: { height: 205 } } });
  });

  it('draws no frame for a plain-http page elsewhere', () => {
    const { toJSON } = render(<WebTrailerView uri="http://example.com/embed/abc" />);
    expect(toJSON()).toBeNull();
  });
});
