/** The three faces of the app's one type family, by the names they are registered under. */
export const FontFaces = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  bold: 'Poppins-Bold',
} as const;

export type FontFaceName = (typeof FontFaces)[keyof typeof FontFaces];
