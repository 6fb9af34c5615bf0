import { placeholderScreen } from '../../app/PlaceholderScreen';

export const AdminOptions = placeholderScreen('Admin Options');
export const AlgorithmScreen = placeholderScreen('Algorithm Screen');
export const SmartContractControl = placeholderScreen('Smart Contract Control');
export const ClaimsScreen = placeholderScreen('Pending Claims');
export const ReviewClaim = placeholderScreen('Claim Details');
