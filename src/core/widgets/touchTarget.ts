/**
 * The smallest touch target the widgets draw, in points, each way: what the platforms'
 * accessibility guides ask of a control.
 */
export const MIN_TOUCH_TARGET = 44;
