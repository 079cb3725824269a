// Two projects: the app under jest-expo, and the stand-in server in plain Node (no React Native
// set-up, real sockets and native SQLite).
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|content-disposition))',
  ],
  moduleNameMapper: {
    // Under Jest the app talks to the stand-in server through Node's own HTTP stack.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '<rootDir>/test/lint/'],
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  // The lint rules' own test runs here too: it needs plain Node, not React Native.
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/test/lint/*.test.ts'],
  transform: { '\\.[jt]s$': 'babel-jest' },
  // content-disposition (under @fastify/static) ships only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

module.exports = {
  projects: [app, server],
  // Real servers, scrypt and rendered screens on a loaded machine: generous, and no test relies on
  // speed. Jest 29 reads the time-out only here (or from jest.setTimeout); inside a project entry it
  // is silently ignored.
  testTimeout: 30_000,
};
