/** The app-hibernation state that the native part reports. */
export enum HibernationStatus {
  ERROR = 0,
  FEATURE_NOT_AVAILABLE = 1,
  DISABLED = 2,
  API_30_BACKPORT = 3,
  API_30 = 4,
  API_31 = 5,
}

/** Only the platform's forms of the feature ask the user to act. */
export function hibernationNeedsAction(status: HibernationStatus | null | undefined): boolean {
  return (
    status === HibernationStatus.API_30_BACKPORT ||
    status === HibernationStatus.API_30 ||
    status === HibernationStatus.API_31
  );
}
