// Jest's Node environment with `setTimeZone(zone)` for the test file. Each test file gets its
// own copy of process.env, whose TZ the clock never reads; this sets the worker's own.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const startZone = process.env.TZ;
    this.restoreZone = () => {
      process.env.TZ = startZone;
    };
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    this.restoreZone();
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
