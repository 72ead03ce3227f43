/**
 * Spread on a picture that only decorates (a background, a logo beside the app's name): the
 * screen reader passes it by.
 */
export const DECORATIVE_IMAGE = { accessible: false, importantForAccessibility: 'no' } as const;
