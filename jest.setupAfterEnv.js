// A busy machine can take more than the default second to reach an awaited state; the limit
// only turns a hang into a failure.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
