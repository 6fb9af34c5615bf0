// The stack's routes and their parameters.
import type { ClaimRecord } from '../backend/records';

/** The list entry of a user's claim, handed to the details screen. */
export interface ClaimListEntry {
  id: string;
  date: string;
  complete: boolean;
  outcome: string;
  description: string;
  quote_image_id: string;
  report_image_id: string;
  amount: number;
}

export type RootStackParamList = {
  WelcomeScreen: undefined;
  LoginScreen: undefined;
  AdminOptions: undefined;
  AlgorithmScreen: undefined;
  SmartContractControl: undefined;
  UserRegistration: undefined;
  VehicleRegistration: undefined;
  ViewVehicles: undefined;
  AddVehicle: undefined;
  EditUserDetails: undefined;
  BottomTab: undefined;
  ClaimInfoScreen: undefined;
  FileClaim: undefined;
  ClaimUploaded: undefined;
  ViewClaims: undefined;
  DisplayClaim: ClaimListEntry;
  ClaimsScreen: undefined;
  ReviewClaim: { uid: string; key: string; claim: Partial<ClaimRecord> };
};

export type RouteName = keyof RootStackParamList;

export type TabParamList = {
  Home: undefined;
  Journey: undefined;
  More: undefined;
};
