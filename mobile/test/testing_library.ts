import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait for what a person would see. The library gives up after one second
// by default, which a loaded machine can exceed for the first screen a test file renders; a text
// that never appears still fails the test, within its own time limit.
configure({ asyncUtilTimeout: 10_000 });
