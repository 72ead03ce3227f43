/** The status lines that a request reports through `onStatusUpdate`. */
export const REQUEST_STATUS = {
  settingUp: 'Setting up...',
  waitingForLocation: 'Waiting for updated location...',
  staleLocation: 'Stale or low-accuracy location...',
  completed: 'Requests completed',
  // The number is put in as given, without rounding: 30 reads "up to 30 seconds", 2.5 reads "up to
  // 2.5 seconds". Callers pass seconds, not milliseconds.
  waitingForBetterLocation: (seconds: number) =>
    `Waiting for better location update for up to ${String(seconds)} seconds...`,
  sendingUpdate: 'Sending updated location',
  updateSent: 'Location update sent!',
  updateFailed: (error: string) => `Error updating location on server: ${error}`,
  noBetterLocation: 'Unable to retrieve more accurate updated location.',
} as const;
