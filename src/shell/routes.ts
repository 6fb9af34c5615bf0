// The stack's routes and their parameters. In a browser a route's parameters are its address's
// query, and a reload brings back only the address: keep them to texts that name a record, which
// the screen reads itself.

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
  DisplayClaim: { id: string };
  ClaimsScreen: undefined;
  ReviewClaim: { uid: string; key: string };
  UserSearch: undefined;
  /** The driver's account id. */
  DriverPage: { uid: string };
  BillsScreen: undefined;
  /** A month key such as Dec_2026. */
  MonthBills: { month: string };
  AuditLog: undefined;
  Administrators: undefined;
  HeldJourneys: undefined;
  TwoStepSignIn: undefined;
};

export type RouteName = keyof RootStackParamList;

export type TabParamList = {
  Home: undefined;
  Journey: undefined;
  More: undefined;
};
