/**
 * The start-up screen's column, top to bottom: the picture, the version line, then "PLAY NOW",
 * a gap and "SHARE" in an area of a least height, the whole column centred in the screen. The
 * update notice reads it to keep clear of the two buttons.
 */
export const startupLayout = {
  /** Picture height as a part of the window height. */
  pictureHeightRatio: 0.3,
  versionMarginTop: 10,
  /** The version line's height (14-point system text). */
  versionLineHeight: 17,
  versionMarginBottom: 20,
  actionsMinHeight: 110,
  buttonMinWidth: 180,
  buttonPaddingVertical: 10,
  /** The button title's line height (16-point text). */
  buttonLineHeight: 19,
  buttonGap: 10,
  /** Transparent room above and below each button's drawing, so its touch area is 44 high.
   *  It reaches into the gap and past the ends, and moves nothing. */
  buttonTouchReach: 2.5,
} as const;

export interface Span {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where the "PLAY NOW" and "SHARE" buttons' touch areas lie together on a start-up screen of this
 * size. The
 * picture keeps the height it was given at load, so a window resized since has its own.
 */
export function startupButtonsSpan(
  width: number,
  height: number,
  pictureHeight = height * startupLayout.pictureHeightRatio,
): Span {
  const l = startupLayout;
  const button = 2 * l.buttonPaddingVertical + l.buttonLineHeight;
  const buttons = 2 * button + l.buttonGap;
  const aboveActions =
    pictureHeight + l.versionMarginTop + l.versionLineHeight + l.versionMarginBottom;
  const column = aboveActions + Math.max(l.actionsMinHeight, buttons);
  const top = (height - column) / 2 + aboveActions;
  return {
    top: top - l.buttonTouchReach,
    bottom: top + buttons + l.buttonTouchReach,
    left: (width - l.buttonMinWidth) / 2,
    right: (width + l.buttonMinWidth) / 2,
  };
}
