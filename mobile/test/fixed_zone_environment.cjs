// Runs a test file on the clock of Baku (UTC+4, no daylight saving), whatever the machine's zone,
// so that tests of local-time conversions state exact values. The worker's zone is restored after.
const ReactNativeEnvironment = require('jest-expo/android/jest-preset').testEnvironment;
const Base = require(ReactNativeEnvironment);
const BaseClass = Base.default ?? Base;

class FixedZoneEnvironment extends BaseClass {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Asia/Baku';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
  }
}

module.exports = FixedZoneEnvironment;
