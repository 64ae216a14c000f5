// Components under test run on the real network stack against local servers; nothing here mocks it.
export {};
