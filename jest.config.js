module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The app's modules are imported as '@/…' and test support as '@test/…' (tsconfig.json's paths,
  // which Metro and tsx read too).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  // A test that opens a part loaded on first use (the about dialog, the licence list) compiles it
  // then; on a fresh checkout, with every worker compiling, that alone can pass Jest's usual 5 s.
  testTimeout: 30_000,
};
