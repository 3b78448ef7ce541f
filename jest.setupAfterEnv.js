// The one wait limit of jest.config.js, for Testing Library's waitFor and findBy… too.
require('@testing-library/react-native').configure({
  asyncUtilTimeout: Number(process.env.TEST_WAIT_LIMIT_MS),
});
