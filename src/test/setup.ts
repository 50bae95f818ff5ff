// Shared set-up for the app's Jest project.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The phone's key-value store is kept in memory (`phoneStore.current`, see keyValueMock.ts).
jest.mock('@/storage/keyValue', () => require('@/test/keyValueMock'));

// Notifications on the phone: a controllable stand-in (notificationsMock.ts).
jest.mock('expo-notifications', () => require('@/test/notificationsMock').notificationsModule);
jest.mock('expo-device', () => require('@/test/notificationsMock').deviceModule);
