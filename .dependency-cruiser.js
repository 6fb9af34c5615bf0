// The layers of src, checked by the lint step. From the top: app (the composition root) → screens →
// resources (each kind of record's reads and writes) → shell (services, navigation, dialogs, data hooks)
// → controls (drawing only) and journeys (recording) → pricing → outbox → backend and platform.
// Journeys stand on pricing and the outbox; controls on neither. Beside them, server: the server
// logic, run by the composition root in-process and bundled into the Cloud Functions; it stands on
// pricing and the backend's types and readers only.
const TEST_CODE = ['^test/', '^node_modules/(@testing-library|jest|jest-expo|react-test-renderer|fake-indexeddb|targaryen|playwright-core)/'];
const UI_AND_SDKS = '^node_modules/(react|react-dom|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-native[^/]*|@react-navigation/[^/]+|firebase|@firebase/[^/]+)/';
// Metro picks x.web.ts or x.native.ts beside x.ts by platform; they are reached whenever x is.
const PLATFORM_VARIANT = '\\.(web|native|ios|android)\\.tsx?$';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', comment: 'Modules that import each other cannot be understood or moved one at a time.', from: {}, to: { circular: true } },
    {
      name: 'product-is-not-test-code',
      severity: 'error',
      comment: 'src is what ships: fakes, fixtures and testing libraries stay under test/.',
      from: { path: '^src/' },
      to: { path: TEST_CODE },
    },
    {
      name: 'app-is-the-composition-root',
      severity: 'error',
      comment: 'Only src/app puts the screens together; nothing below imports it.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'shell-below-screens',
      severity: 'error',
      from: { path: '^src/(shell|controls|journeys|pricing|backend|platform)/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'resources-below-screens',
      severity: 'error',
      comment: 'A resource module reads and writes one kind of record for whichever screen asks; it knows no screen.',
      from: { path: '^src/resources/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'resources-above-shell',
      severity: 'error',
      comment: 'Screens read and write records through src/resources; nothing they stand on reaches up to it.',
      from: { path: '^src/(shell|controls|pricing|journeys|outbox|backend|platform|server)/' },
      to: { path: '^src/resources/' },
    },
    {
      name: 'controls-below-shell',
      severity: 'error',
      comment: 'Controls draw what their inputs say; they know no services or navigation.',
      from: { path: '^src/(controls|journeys|pricing|backend|platform)/' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'controls-draw-what-they-are-given',
      severity: 'error',
      comment: 'A control draws the texts and numbers a screen hands it; journeys, prices and the outbox are the screen\'s business.',
      from: { path: '^src/controls/' },
      to: { path: '^src/(journeys|pricing|outbox)/' },
    },
    {
      name: 'journeys-below-shell',
      severity: 'error',
      comment: 'Journey recording runs without a screen (background fixes, a journey taken up after a restart): no React, SDK, adapter or backend implementation.',
      from: { path: '^src/journeys/' },
      to: { path: [UI_AND_SDKS, '^src/(app|screens|shell|controls|platform/real)/', '^src/backend/(embedded|firebase)/'] },
    },
    {
      name: 'backend-below-the-app',
      severity: 'error',
      from: { path: '^src/backend/' },
      to: { path: '^src/(app|screens|shell|controls|journeys|pricing|outbox)/' },
    },
    {
      name: 'outbox-below-pricing',
      severity: 'error',
      comment: 'The outbox stands on the interfaces of the backend and the phone: no screen, SDK, adapter, journey or pricing.',
      from: { path: '^src/outbox/' },
      to: { path: [UI_AND_SDKS, '^src/(app|screens|shell|controls|journeys|pricing|platform/real)/', '^src/backend/(embedded|firebase)/'] },
    },
    {
      name: 'firebase-apart-from-embedded',
      severity: 'error',
      comment: 'Helpers both backends need live in src/backend itself.',
      from: { path: '^src/backend/firebase/' },
      to: { path: '^src/backend/embedded/' },
    },
    {
      name: 'embedded-apart-from-firebase',
      severity: 'error',
      from: { path: '^src/backend/embedded/' },
      to: { path: '^src/backend/firebase/' },
    },
    {
      name: 'pricing-is-pure',
      severity: 'error',
      comment: 'The same pricing runs on the phone, in the embedded backend and on the server.',
      from: { path: '^src/pricing/' },
      to: { path: [UI_AND_SDKS, '^src/(app|screens|shell|controls|platform/real)/', '^src/backend/(embedded|firebase)/'] },
    },
    {
      name: 'pricing-and-server-below-journeys',
      severity: 'error',
      comment: 'The Cloud Functions bundle pricing and the server logic without the phone\'s journey recording or outbox.',
      from: { path: '^src/(pricing|server)/' },
      to: { path: '^src/(journeys|outbox)/' },
    },
    {
      name: 'server-is-pure',
      severity: 'error',
      comment: 'The server logic runs in Cloud Functions too: no React, no SDK, no backend implementation, nothing of the app.',
      from: { path: '^src/server/' },
      to: { path: [UI_AND_SDKS, '^src/(app|screens|shell|controls|platform)/', '^src/backend/(embedded|firebase)/'] },
    },
    {
      name: 'only-the-composition-root-starts-the-server',
      severity: 'error',
      comment: 'Backends hand their writes to the server logic through an interface; screens call it through ServerCalls.',
      from: { path: '^src/', pathNot: '^src/(app|server)/' },
      to: { path: '^src/server/' },
    },
    {
      name: 'screens-reach-the-backend-through-its-interfaces',
      severity: 'error',
      from: { path: '^src/(screens|resources|shell|controls|journeys)/' },
      to: { path: '^src/backend/(embedded|firebase)/' },
    },
    {
      name: 'screens-reach-the-phone-through-its-interfaces',
      severity: 'error',
      from: { path: '^src/(screens|resources|shell|controls|journeys|pricing|backend)/' },
      to: { path: '^src/platform/real/' },
    },
    {
      name: 'real-platform-below-the-app',
      severity: 'error',
      comment: 'A real adapter turns an SDK into the phone\'s interfaces; it stands on the platform types only.',
      from: { path: '^src/platform/real/' },
      to: { path: '^src/(app|screens|resources|shell|controls|journeys|pricing|outbox|server)/' },
    },
    {
      name: 'no-unused-product-file',
      severity: 'error',
      comment: 'A file of src that the app never reaches, on any platform, is dead code.',
      from: { path: ['^index\\.ts$', PLATFORM_VARIANT] },
      to: { path: '^src/', pathNot: [PLATFORM_VARIANT, '\\.d\\.ts$'], reachable: false },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^test-results/', '^\\.expo/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
      conditionNames: ['require', 'import', 'react-native', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
