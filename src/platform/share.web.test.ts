/*
 * Checks how shareMessage chooses between the share sheet, the clipboard and the "not available"
 * message. A test hands in a plain object with just the browser parts it needs and a mock as
 * `show`, so it can see which branch ran and what the user is told. A share sheet comes first and
 * ends the call even when it is closed; the clipboard is tried only without one.
 */
import {
  COPIED_MESSAGE,
  shareMessage,
  UNAVAILABLE_MESSAGE,
  type ShareNavigator,
} from './share.web';

const MESSAGE = 'Try this app: https://play.example/store/apps/details?id=x';

/**
 * isDismissal looks at the name alone, which the Error constructor does not take, so it is
 * assigned afterwards.
 */
const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = Object.assign(new Error('Write permission denied'), { name: 'NotAllowedError' });

describe('shareMessage in a browser', () => {
  it('hands the message to the share sheet, and says nothing more', async () => {
    const share = jest.fn(() => Promise.resolve());
    const writeText = jest.fn(() => Promise.resolve());
    const show = jest.fn();
    await shareMessage(MESSAGE, { share, clipboard: { writeText } }, show);
    expect(share).toHaveBeenCalledWith({ text: MESSAGE });
    expect(writeText).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('takes a closed share sheet as the user choosing not to share', async () => {
    const show = jest.fn();
    await expect(
      shareMessage(MESSAGE, { share: () => Promise.reject(dismissed) }, show),
    ).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });

  it('rejects with the failure of a share sheet that fails, for the caller to show', async () => {
    const failure = new Error('Share failed');
    await expect(
      shareMessage(MESSAGE, { share: () => Promise.reject(failure) }, jest.fn()),
    ).rejects.toBe(failure);
  });

  it('without a share sheet, copies the message and says the link is copied', async () => {
    const clipboard = {
      copied: '',
      // A method of the clipboard: it must be called on it.
      writeText(this: { copied: string }, text: string) {
        // Called off its object, `this` would be undefined here, shareMessage would catch the
        // throw, and the user would see UNAVAILABLE_MESSAGE.
        this.copied = text;
        return Promise.resolve();
      },
    };
    const show = jest.fn();
    await shareMessage(MESSAGE, { clipboard }, show);
    expect(clipboard.copied).toBe(MESSAGE);
    expect(show).toHaveBeenCalledWith(COPIED_MESSAGE);
  });

  // The undefined row makes the default parameter apply, so it runs on what browserNavigator()
  // finds in the test environment.
  it.each<[string, ShareNavigator | undefined]>([
    ['no navigator at all', undefined],
    ['neither a share sheet nor a clipboard', {}],
    ['a clipboard that cannot write', { clipboard: {} }],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(refused) } }],
  ])('with %s, says sharing is not available', async (_, nav) => {
    const show = jest.fn();
    await expect(shareMessage(MESSAGE, nav, show)).resolves.toBeUndefined();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(UNAVAILABLE_MESSAGE);
  });
});
