// The async queries wait for what real timers, real crypto and many workers deliver: on a
// busy machine that is more than the library's default second. The pure entry sets the
// option without adding the library's own clean-up to tests that do theirs themselves.
const { configure } = require('@testing-library/react-native/pure');

configure({ asyncUtilTimeout: 10000 });
