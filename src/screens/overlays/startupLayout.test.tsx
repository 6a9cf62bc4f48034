import { screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text, type TextStyle } from 'react-native';

import LoadingScreen from '../LoadingScreen';
import { catalogue, fakeFetch, renderInStack } from '../../testing/screenSupport';
import { Theme } from '../../theme/Theme';
import { startupButtonsSpan, startupLayout } from './startupLayout';

const Main = () => <Text>tab area</Text>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeFetch(catalogue({ json: { ONE: { latest_channels: [] } } }));
});
afterEach(() => jest.restoreAllMocks());

const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as TextStyle) ?? {};

describe('startupLayout', () => {
  // The notice keeps clear of the start-up buttons only while this describes the screen.
  it('matches the start-up screen it describes', () => {
    renderInStack({ Loading: LoadingScreen, Main });
    const l = startupLayout;

    // The square mark sits in a box of the described height, as large as the box allows.
    const picture = screen.UNSAFE_getByType(Image);
    const box = picture.parent!.parent as unknown as { props: { style?: unknown } };
    expect(styleOf(box).height).toBeCloseTo(Theme.deviceHeight * l.pictureHeightRatio);
    const side = Math.min(Theme.deviceWidth / 2, Theme.deviceHeight * l.pictureHeightRatio);
    expect(styleOf(picture)).toMatchObject({ width: side, height: side });

    const version = styleOf(screen.getByText(/^v\./));
    expect(version).toEqual(
      expect.objectContaining({
        marginTop: l.versionMarginTop,
        marginBottom: l.versionMarginBottom,
      }),
    );
    expect(version.lineHeight ?? l.versionLineHeight).toBe(l.versionLineHeight);

    const play = screen.getByRole('button', { name: 'PLAY NOW' });
    // The touch area's room around the drawing takes no place of its own.
    expect(styleOf(play)).toEqual(
      expect.objectContaining({
        paddingVertical: l.buttonTouchReach,
        marginVertical: -l.buttonTouchReach,
      }),
    );
    expect(styleOf(play.children[0] as typeof play)).toEqual(
      expect.objectContaining({
        minWidth: l.buttonMinWidth,
        paddingVertical: l.buttonPaddingVertical,
      }),
    );
    const title = styleOf(screen.getByText('PLAY NOW'));
    expect(title.lineHeight ?? l.buttonLineHeight).toBe(l.buttonLineHeight);

    let actions = play.parent!;
    while (typeof actions.type !== 'string') actions = actions.parent!;
    expect(styleOf(actions).minHeight).toBe(l.actionsMinHeight);
    // PLAY NOW, the gap, SHARE, in this order.
    type Node = typeof play;
    const hostOf = (node: Node): Node =>
      typeof node.type === 'string' ? node : hostOf(node.children[0] as Node);
    const [first, gap, last] = (actions.children as Node[]).map(hostOf);
    expect(first === play).toBe(true);
    expect(styleOf(gap).height).toBe(l.buttonGap);
    expect(last === screen.getByRole('button', { name: 'SHARE' })).toBe(true);
  });

  it('puts the buttons below the middle of a 412×915 screen, as wide as the widest', () => {
    const span = startupButtonsSpan(412, 915);
    const l = startupLayout;
    const drawn = 2 * l.buttonPaddingVertical + l.buttonLineHeight;
    expect(drawn + 2 * l.buttonTouchReach).toBeGreaterThanOrEqual(44);
    expect(span.top).toBeGreaterThan(915 / 2);
    // The two touch areas: each drawing with its room, the gap less the room reaching into it.
    expect(span.bottom - span.top).toBe(2 * drawn + l.buttonGap + 2 * l.buttonTouchReach);
    expect([span.left, span.right]).toEqual([116, 296]);
  });
});
