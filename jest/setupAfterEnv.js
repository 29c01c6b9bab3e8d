// The async queries wait for what real timers, real crypto and many workers deliver: on a
// busy machine that is more than the library's default second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
