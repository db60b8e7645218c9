// Browser journeys in connected mode: several phones (browser contexts) against the local
// backend of `npm run backend`, with the web app built for it.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e-connected/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e-connected/globalSetup.js',
  globalTeardown: '<rootDir>/e2e-connected/globalTeardown.js',
  testTimeout: 120000,
  // The journeys share one backend and build; one file at a time keeps them apart.
  maxWorkers: 1,
};
