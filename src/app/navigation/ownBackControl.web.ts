// A browser tab has no system back, so the screens without a back control of their own get the
// header's. They draw their own heading, so the header shows no title: the title still names the
// screen to the back control of the screen above it and to the browser.
export const WITHOUT_OWN_BACK = { headerShown: true, headerTitle: () => null } as const;
