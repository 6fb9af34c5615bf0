import { placeholderScreen } from '../../app/PlaceholderScreen';

export const ClaimInfoScreen = placeholderScreen('Make Claim');
export const FileClaim = placeholderScreen('File Claim');
export const ClaimUploaded = placeholderScreen('Claim successfully filed');
export const ViewClaims = placeholderScreen('My Claims');
export const DisplayClaim = placeholderScreen('Claim Details');
