export { AdminOptions } from './AdminOptions';
export { AlgorithmScreen } from './AlgorithmScreen';
export { ClaimsScreen } from './ClaimsScreen';
export { HeldJourneys } from './HeldJourneys';
export { ReviewClaim } from './ReviewClaim';
export { SmartContractControl } from './SmartContractControl';
