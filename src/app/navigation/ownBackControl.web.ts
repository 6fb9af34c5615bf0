// A browser tab has no system back, so the screens without a back control of their own get the
// header's.
export const WITHOUT_OWN_BACK = { headerShown: true, title: '' } as const;
