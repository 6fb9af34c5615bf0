// The header of the screens that have no back control of their own: phones have the system's back,
// so they show none.
export const WITHOUT_OWN_BACK = { headerShown: false } as const;
