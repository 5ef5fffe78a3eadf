const { testEnvironment } = require("jest-expo/jest-preset");

const PresetEnvironment = require(testEnvironment);

/**
 * The preset's environment in the time zone that `testEnvironmentOptions.timeZone` names, or
 * that `testEnvironmentOptions.timeZoneByFile` names for the test file (by its full path); a file
 * without one runs in the zone of the worker. A test file's sandbox has its own copy of
 * `process.env`, so TZ set there moves no clock: the zone is set on the worker process itself
 * (Node reads TZ again on every assignment) for the file's run, put back afterwards, and mirrored
 * into the sandbox so that a test can tell which zone it runs in.
 */
module.exports = class ZonedEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    const { timeZone, timeZoneByFile = {} } = config.projectConfig.testEnvironmentOptions;
    this.timeZone = timeZone ?? timeZoneByFile[context.testPath];
  }

  async setup() {
    await super.setup();
    if (this.timeZone === undefined) return;
    this.workerTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.timeZone !== undefined) {
      if (this.workerTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.workerTimeZone;
    }
    await super.teardown();
  }
};
