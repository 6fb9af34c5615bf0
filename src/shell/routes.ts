// The stack's routes and their parameters.
import type { ClaimListEntry, ClaimSummary } from '../backend/claimRecords';

export type RootStackParamList = {
  /** `accountDeleted` names the deletion that opened the entry, so Welcome says the account is gone. */
  WelcomeScreen: { accountDeleted?: string } | undefined;
  /** `loggedOut` names the logout that opened the entry, so a new one reaches an entry already open. */
  LoginScreen: { loggedOut?: string } | undefined;
  AdminOptions: undefined;
  AlgorithmScreen: undefined;
  SmartContractControl: undefined;
  UserRegistration: undefined;
  VehicleRegistration: undefined;
  ViewVehicles: undefined;
  AddVehicle: undefined;
  EditUserDetails: undefined;
  BottomTab: undefined;
  PastBills: undefined;
  /** The key of the signed-in user's journey under journeys. */
  JourneyDetails: { journeyKey: string };
  ClaimInfoScreen: undefined;
  FileClaim: undefined;
  ClaimUploaded: undefined;
  ViewClaims: undefined;
  DisplayClaim: ClaimListEntry;
  ClaimsScreen: undefined;
  ReviewClaim: { uid: string; key: string; claim: ClaimSummary };
};

export type RouteName = keyof RootStackParamList;

export type TabParamList = {
  Home: undefined;
  Journey: undefined;
  More: undefined;
};
