export { AdminOptions } from './AdminOptions';
export { AlgorithmScreen } from './AlgorithmScreen';
export { ClaimsScreen } from './ClaimsScreen';
export { ReviewClaim } from './ReviewClaim';
export { SmartContractControl } from './SmartContractControl';
