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
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '\\.[jt]s$': 'babel-jest' },
  // content-disposition (under @fastify/static) ships only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Real servers and scrypt: generous under a loaded machine; no test relies on speed.
  testTimeout: 30_000,
};

module.exports = { projects: [app, server] };
