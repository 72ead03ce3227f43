export * from './answers';
export * from './checkInRequests';
export { decipherTemporaryPassword } from './cipher';
export { CheckInRegistrationError, CheckInRequestError } from './errors';
export * from './paths';
export { checkInEventUrl, checkInUrl, requireCheckInAddress } from './serverUrl';
export { signRequest, takeTimestamp, type CheckInSigner, type SigningScheme } from './signing';
export * from './versionFallback';
