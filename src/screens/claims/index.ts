export { ClaimInfoScreen } from './ClaimInfoScreen';
export { ClaimUploaded } from './ClaimUploaded';
export { DisplayClaim } from './DisplayClaim';
export { FileClaim } from './FileClaim';
export { ViewClaims } from './ViewClaims';
